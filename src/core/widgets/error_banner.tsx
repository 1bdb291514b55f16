/*
 * Renders an inline alert that holds no state: the caller supplies the message and decides when
 * the strip is mounted, and both buttons only call back. The alert role lets assistive technology
 * announce the text when the strip appears. The message takes the free width of the row, while the
 * retry button keeps its size.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Close from '@mui/icons-material/Close';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AUTO_DIRECTION } from '../utils/text_direction';

export interface ErrorBannerProps {
  /**
   * Cut with an ellipsis after two lines, so the important words belong at the start.
   */
  message: string;
  onRetry: () => void;
  /**
   * The strip does not hide itself; it stays until the parent stops rendering it in answer to this
   * call.
   */
  onDismiss: () => void;
}

/** A red strip with the error text, a retry button and a close button. */
export function ErrorBanner({ message, onRetry, onDismiss }: ErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        backgroundColor: withOpacity(AppColors.alertRed, 0.12),
        borderBottom: `1px solid ${withOpacity(AppColors.alertRed, 0.3)}`,
      }}
    >
      <ErrorOutline sx={{ color: AppColors.alertRed }} />
      <Typography
        {...AUTO_DIRECTION}
        sx={{
          flex: 1,
          minWidth: 0,
          color: AppColors.alertRed,
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </Typography>
      <Button variant="text" onClick={onRetry} sx={{ color: AppColors.alertRed, flexShrink: 0 }}>
        Reessayer
      </Button>
      <Tooltip title="Fermer">
        <IconButton aria-label="Fermer" onClick={onDismiss} size="small" sx={{ color: AppColors.alertRed }}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
