/** The app's text font stack (system fonts: nothing to download before the first frame). */
export const FONT_FAMILY =
  '"Roboto", "Noto Sans", "Noto Sans Arabic", system-ui, -apple-system, "Segoe UI", Arial, sans-serif';
