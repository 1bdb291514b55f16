/*
 * Edits a draft of the trail filters in a bottom sheet and hands it back in one piece. The opener
 * shows the panel and returns a promise; the panel copies the starting values into local state,
 * which is all that the chips, the sliders and the reset button change. The apply button gathers
 * that state into one result and passes it to the sheet's close function, which is how the values
 * get back to the opener's caller. Nothing outside the panel changes before that.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/app_colors';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { showBottomSheet, useSheetClose } from '../../core/widgets/bottom_sheet';
import {
  DISTANCE_SLIDER,
  DURATION_SLIDER,
  SHEET_DIFFICULTIES,
  SHEET_RESET_VALUES,
  distanceLabel,
  formatDuration,
  type FilterResult,
} from './filter_sheet_values';

/** Opens the advanced filters on `initial`; answers the applied values, or undefined when dismissed. */
export function openTrailFilterSheet(
  navigator: NavigatorState,
  initial: FilterResult,
): Promise<FilterResult | undefined> {
  // The result type is written here and again on `useSheetClose` inside the panel, so change both
  // together.
  return showBottomSheet<FilterResult>(navigator, {
    name: 'TrailFilterSheet',
    transparent: true,
    build: () => <TrailFilterSheet initial={initial} />,
  });
}

/**
 * Holds no selection itself: the parent compares values and passes `selected`. The state shows in
 * colour and fill, and `aria-pressed` gives the same to screen readers.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onTap}
      sx={{ fontWeight: 600 }}
    />
  );
}

/**
 * `mt` is turned into a pixel string because a bare number in `sx` is multiplied by the theme
 * spacing: 5 here means 5px, not five spacing units.
 */
function Heading({ children, mt }: { children: string; mt: number }) {
  return (
    <Typography sx={{ fontWeight: 700, mt: `${mt}px`, mb: '8px', color: 'text.primary' }}>
      {children}
    </Typography>
  );
}

/** The sheet's panel: difficulty, distance range and maximum duration, applied together. */
export function TrailFilterSheet({ initial }: { initial: FilterResult }) {
  const close = useSheetClose<FilterResult>();
  // `initial` only seeds the three states on the first render; a later change of the prop does not
  // reach a sheet that is already open.
  const [selectedDifficulty, setSelectedDifficulty] = useState(initial.difficulty);
  // Lower bound first, upper bound second: the apply button reads the pair by index.
  const [distanceRange, setDistanceRange] = useState<[number, number]>([
    initial.minDistance,
    initial.maxDistance,
  ]);
  const [selectedDuration, setSelectedDuration] = useState(initial.maxDuration);

  // Resets the draft and leaves the sheet open, so the list changes only once the user applies.
  // `filtersFromSheet` keeps a duration only when it is below the reset value, so applying the
  // reset duration means no limit.
  const reset = () => {
    setSelectedDifficulty(SHEET_RESET_VALUES.difficulty);
    setDistanceRange([SHEET_RESET_VALUES.minDistance, SHEET_RESET_VALUES.maxDistance]);
    setSelectedDuration(SHEET_RESET_VALUES.maxDuration);
  };

  return (
    <Box
      data-testid="trail-filter-sheet"
      sx={{
        backgroundColor: 'vantrel.card',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        pt: 2,
        px: 2,
        pb: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>Filtres avancés</Typography>
        <Button variant="text" onClick={reset}>
          Réinitialiser
        </Button>
      </Box>
      <Heading mt={0}>Difficulté</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {SHEET_DIFFICULTIES.map(({ label, value }) => (
          <FilterChip
            key={label}
            label={label}
            selected={selectedDifficulty === value}
            onTap={() => setSelectedDifficulty(value)}
          />
        ))}
      </Box>
      <Heading mt={5}>Distance (km)</Heading>
      <Box sx={{ px: 1.5, pt: 3 }}>
        <Slider
          data-testid="distance-slider"
          value={distanceRange}
          min={DISTANCE_SLIDER.min}
          max={DISTANCE_SLIDER.max}
          step={DISTANCE_SLIDER.step}
          onChange={(_event, value) => {
            // The slider types its value as a number or an array, so the check narrows it before
            // the pair is rebuilt as a two-item tuple. `disableSwap` keeps the thumbs from
            // crossing, so the first item stays the lower bound.
            if (Array.isArray(value)) setDistanceRange([value[0], value[1]]);
          }}
          valueLabelDisplay="on"
          valueLabelFormat={distanceLabel}
          getAriaValueText={distanceLabel}
          getAriaLabel={(index) => (index === 0 ? 'Distance min' : 'Distance max')}
          disableSwap
        />
      </Box>
      <Heading mt={24}>Durée maximale</Heading>
      <Box sx={{ px: 1.5, pt: 3 }}>
        <Slider
          data-testid="duration-slider"
          value={selectedDuration}
          min={DURATION_SLIDER.min}
          max={DURATION_SLIDER.max}
          step={DURATION_SLIDER.step}
          onChange={(_event, value) => {
            // One thumb gives a plain number. Truncating keeps whole minutes, so 90.5 would be
            // stored as 90.
            if (typeof value === 'number') setSelectedDuration(Math.trunc(value));
          }}
          valueLabelDisplay="on"
          valueLabelFormat={formatDuration}
          getAriaValueText={formatDuration}
          aria-label="Durée maximale"
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        onClick={() =>
          close({
            difficulty: selectedDifficulty,
            minDistance: distanceRange[0],
            maxDistance: distanceRange[1],
            maxDuration: selectedDuration,
          })
        }
        sx={{ mt: 3, borderRadius: '8px', py: '12px', color: AppColors.white, fontWeight: 600 }}
      >
        Appliquer les filtres
      </Button>
    </Box>
  );
}
