/*
 * Checks that closing the offline banner is remembered apart for each user and for the guest, by
 * switching the stored session between reads and writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import { AUTH_SESSION_KEY } from '../../services/auth_session_storage';
import { resetPlatformForTests } from '../../testing/test_platform';
import { readBannerHidden, storeBannerHidden } from './offline_banner_flag';

/**
 * Puts a minimal session straight into the secure store, because the flag's key is worked out from
 * the stored session at each call.
 */
const signIn = (id: string) =>
  platform().secureStore.setItem(AUTH_SESSION_KEY, JSON.stringify({ access_token: 'x', user: { id } }));

beforeEach(() => resetPlatformForTests());

describe('the offline banner flag', () => {
  it('is kept per user of the session, and for the guest without one', async () => {
    expect(await readBannerHidden()).toBe(false);
    await signIn('user-1');
    await storeBannerHidden();
    expect(await platform().prefs.getString('trails_offline_banner_hidden_user-1')).toBe('true');
    expect(await readBannerHidden()).toBe(true);
    await signIn('user-2');
    expect(await readBannerHidden()).toBe(false);
    // Without a session the key ends in guest, whose flag is still unset: user-1's true does not
    // carry over.
    await platform().secureStore.removeItem(AUTH_SESSION_KEY);
    expect(await readBannerHidden()).toBe(false);
    await storeBannerHidden();
    expect(await platform().prefs.getString('trails_offline_banner_hidden_guest')).toBe('true');
  });
});
