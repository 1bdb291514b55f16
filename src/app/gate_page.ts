/** The three pages of the authentication gate. */
export type GatePage = 'loading' | 'login' | 'home';

/**
 * The gate's page: the loading page only while the start-up restore runs and before the sign-in or
 * home page has been shown; afterwards the sign-in page while the token or the user is missing.
 */
export function gatePage(state: {
  isLoading: boolean;
  token: string | null;
  user: unknown;
  shownOnce: boolean;
}): GatePage {
  if (state.isLoading && !state.shownOnce) return 'loading';
  if (state.token === null || state.user === null || state.user === undefined) return 'login';
  return 'home';
}
