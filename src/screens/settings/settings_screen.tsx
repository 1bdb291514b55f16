import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { DirectionalIcon } from '../../core/widgets/directional_icon';

/** Placeholder until the settings page is built; its back arrow runs `onBack`. */
export function SettingsScreen({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 62, px: 1 }}>
        <IconButton aria-label="Retour" onClick={onBack}>
          <DirectionalIcon>
            <ArrowBack />
          </DirectionalIcon>
        </IconButton>
        <Typography sx={{ fontWeight: 700 }}>SettingsScreen</Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PlaceholderPage name="SettingsScreen" header={false} />
      </Box>
    </Box>
  );
}
