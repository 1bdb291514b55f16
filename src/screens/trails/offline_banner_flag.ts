import { getBool, setBool } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { persistedSessionUserId } from '../../services/auth_session_storage';

/** The preference that says the user closed the trail list's offline banner; worked out at each use. */
export async function bannerHiddenKey(): Promise<string> {
  return `trails_offline_banner_hidden_${(await persistedSessionUserId()) ?? 'guest'}`;
}

/** Whether the user of the current session (or the guest) has closed the banner. */
export async function readBannerHidden(): Promise<boolean> {
  return (await getBool(platform().prefs, await bannerHiddenKey())) ?? false;
}

export async function storeBannerHidden(): Promise<void> {
  await setBool(platform().prefs, await bannerHiddenKey(), true);
}
