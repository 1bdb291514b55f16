import { amber, brown, green, grey, orange, red } from '@mui/material/colors';

/** The difficulty's colour on cards and badges: easy green, moderate orange, difficult red, others grey. */
export function difficultyColor(difficulty: string): string {
  switch (difficulty) {
    case 'easy':
      return green[500];
    case 'moderate':
      return orange[500];
    case 'difficult':
      return red[500];
    default:
      return grey[500];
  }
}

export const TrailColors = {
  star: orange[500],
  /** The stars of the review sheet. */
  ratingStar: amber[500],
  reviewAvatar: brown[500],
  routeLine: orange[500],
  startMarker: green[500],
  endMarker: red[500],
  placeholder: grey[300],
  placeholderIcon: grey[500],
  muted: grey[500],
  locked: grey[500],
  lockRed: red[500],
  lockBox: red[50],
} as const;
