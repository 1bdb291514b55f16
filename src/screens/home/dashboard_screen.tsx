import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { DashboardActions } from '../../core/navigation/app_routes';

/** Placeholder until the dashboard is built: one button per action the shell gives it. */
export function DashboardScreen(actions: DashboardActions) {
  const buttons: [string, () => void][] = [
    ['Carte', actions.onOpenMap],
    ['Tous les sentiers', actions.onSeeAllTrails],
    ['Hors ligne', actions.onOpenOffline],
    ['Quiz', actions.onOpenQuiz],
    ['Tous les points', actions.onSeeAllPois],
    ['Services', actions.onOpenServices],
  ];
  return (
    <PlaceholderPage name="DashboardScreen" header={false}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 3 }}>
        {buttons.map(([label, action]) => (
          <Button key={label} variant="outlined" onClick={action}>
            {label}
          </Button>
        ))}
      </Box>
    </PlaceholderPage>
  );
}
