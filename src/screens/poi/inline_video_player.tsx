/*
 * Draws one video link according to the phase of its InlineVideoState. The state object takes the
 * decisions: this code subscribes to it, forwards the tap through initPlayer and reports the file
 * player's events back through fileReady and fileFailed. A file's video element is mounted,
 * hidden, as soon as a source exists, since it has to load before it can report anything, and the
 * poster covers it until then. An embedded frame is mounted only in the ready phase, which a
 * video-site link with a valid id reaches within the tap itself.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OWN_DIRECTION } from '../../core/utils/text_direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { InlineVideoState, VIDEO_FAILED_TEXT } from './inline_video_state';

/**
 * Height of the poster, the file player and the failure text. A ready embedded frame uses 16:9
 * instead, so the block can change height on the tap: at 360 px wide it becomes 202.5 px high.
 */
const BOX_HEIGHT = 220;
/**
 * A string with its unit, because sx multiplies a plain number by the theme's corner radius.
 */
const RADIUS = '16px';

/**
 * Positioned so that the video, the poster and the failure text, each absolute with inset 0, fill
 * this box and not some outer one.
 */
const boxSx = {
  position: 'relative',
  width: '100%',
  height: BOX_HEIGHT,
  borderRadius: RADIUS,
  overflow: 'hidden',
  backgroundColor: AppColors.black,
} as const;

/** The video file's player with the browser's standard controls; it reports when it can start. */
function FileVideo({ state, address }: { state: InlineVideoState; address: string }) {
  // Null until the element is mounted and again after it is removed, hence the optional call in
  // the effect.
  const video = useRef<HTMLVideoElement>(null);
  const ready = state.isReady;
  // Depends on ready alone, so playback is started once, after the element has become visible.
  // Later redraws leave a video the user paused alone.
  useEffect(() => {
    // Autoplay once initialised; a refused start leaves the controls to the hiker.
    if (ready) void video.current?.play().catch(() => undefined);
  }, [ready]);
  // Hidden and not left out, because onLoadedMetadata of this very element turns the state ready.
  // A 1280 by 720 file gives a ratio of 1.78, so about 391 px of width at the height of 220,
  // capped by maxWidth on a narrower screen. An error after that point changes nothing, as
  // fileFailed acts only while preparing.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        visibility: ready ? 'visible' : 'hidden',
      }}
    >
      <Box
        component="video"
        ref={video}
        data-testid="inline-video"
        src={address}
        preload="auto"
        controls
        playsInline
        onLoadedMetadata={(event) =>
          state.fileReady(event.currentTarget.videoWidth, event.currentTarget.videoHeight)
        }
        onError={() => state.fileFailed()}
        sx={{
          maxWidth: '100%',
          maxHeight: '100%',
          aspectRatio: String(state.aspectRatio),
          height: '100%',
          backgroundColor: AppColors.black,
        }}
      />
    </Box>
  );
}

/** The poster: a play disc and its label (a spinner while preparing), over the site's thumbnail. */
function Poster({ state }: { state: InlineVideoState }) {
  const theme = useTheme();
  // Null for a file and for a video-site link without a valid id; the dark backdrop then stands
  // alone.
  const thumbnail = state.thumbnailUrl;
  const disc = state.isYoutube ? AppColors.youtubeRed : theme.palette.primary.main;
  // The whole area is one button and stays clickable under the spinner, which is harmless since
  // initPlayer acts only in the poster phase. The inner box is positioned so that it is painted
  // above the thumbnail.
  return (
    <ButtonBase
      data-testid="video-poster"
      aria-label={state.posterLabel}
      onClick={() => state.initPlayer()}
      sx={{ position: 'absolute', inset: 0, backgroundColor: withOpacity(AppColors.black, 0.87) }}
    >
      {thumbnail && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <RemoteImage src={thumbnail} alt="" placeholder={<Box />} />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.25,
        }}
      >
        {state.isLoading ? (
          <CircularProgress data-testid="video-preparing" sx={{ color: AppColors.white }} />
        ) : (
          <>
            <Box
              data-disc={state.isYoutube ? 'youtube' : 'primary'}
              sx={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: withOpacity(disc, 0.9),
              }}
            >
              <PlayArrow sx={{ fontSize: 38, color: AppColors.white }} />
            </Box>
            <Box
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                backgroundColor: withOpacity(AppColors.black, 0.6),
                color: AppColors.white,
                fontSize: 13,
                fontWeight: 600,
                ...OWN_DIRECTION,
              }}
            >
              {state.posterLabel}
            </Box>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * One video link of a point: a poster until tapped, then the video site's embedded player or a
 * video file's player, or the failure text. Nothing but the site's thumbnail loads before the tap.
 */
export function InlineVideoPlayer({ url, index }: { url: string; index: number }) {
  // Built once per mount from the first url and index. Later prop values do not reach it, so
  // showing another link takes a new mount, for example through a different key.
  const [state] = useState(() => new InlineVideoState(url, index));
  useNotifier(state);
  // Stops the start time limit when the player leaves the page, so it cannot fire for a view that
  // is gone.
  useEffect(() => () => state.dispose(), [state]);
  const source = state.source;

  // The frame gets a box of its own because it sizes by ratio, not by the fixed height. Autoplay
  // is in the allow list since a frame from another origin needs that permission to start by
  // itself.
  if (state.isReady && source?.kind === 'embed')
    return (
      <Box
        data-testid="video-player"
        data-phase="ready"
        sx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: RADIUS, overflow: 'hidden' }}
      >
        <Box
          component="iframe"
          data-testid="video-embed"
          src={source.address}
          title={state.posterLabel}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          sx={{ width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      </Box>
    );

  // Covers the remaining cases: poster, preparing, a ready file and failure. The poster comes
  // after the video and so hides it while it loads. Failing clears the source, which also unmounts
  // the video element.
  return (
    <Box data-testid="video-player" data-phase={state.phase} sx={boxSx}>
      {source?.kind === 'file' && <FileVideo state={state} address={source.address} />}
      {state.hasError && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: withOpacity(AppColors.white, 0.54),
          }}
        >
          <ErrorOutline sx={{ fontSize: 36 }} />
          <Typography sx={{ fontSize: 14, ...OWN_DIRECTION }}>{VIDEO_FAILED_TEXT}</Typography>
        </Box>
      )}
      {!state.isReady && !state.hasError && <Poster state={state} />}
    </Box>
  );
}
