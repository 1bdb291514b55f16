import { HomeScreen } from '../screens/home/home_screen';

/**
 * The gate between the splash/onboarding and the app. For now it opens the home shell at its
 * first page; the sign-in choice takes its place when accounts are wired.
 */
export function AppWrapper() {
  return <HomeScreen initialIndex={0} />;
}
