import { encodeBase64UrlPadded } from '../core/utils/base64url';
import { signTrailPayload, TRAIL_CODE_PREFIX } from '../services/trail_code';

/** The signing salt of unit tests, browser tests and the fixture backend; never a real one. */
export const TEST_TRAIL_CODE_SALT = 'vantrel-test-salt-not-for-use-012345678';

/**
 * A code whose payload is exactly `json` (numbers written as the test wants them), signed with
 * `salt`; `padded: false` drops the trailing "=" before signing, as a careless issuer would.
 */
export async function signedTrailCode(
  json: string,
  { padded = true, salt = TEST_TRAIL_CODE_SALT }: { padded?: boolean; salt?: string } = {},
): Promise<string> {
  return signedTrailCodeOfBytes(new TextEncoder().encode(json), { padded, salt });
}

/** Like `signedTrailCode`, for payload bytes that need not be UTF-8. */
export async function signedTrailCodeOfBytes(
  bytes: Uint8Array,
  { padded = true, salt = TEST_TRAIL_CODE_SALT }: { padded?: boolean; salt?: string } = {},
): Promise<string> {
  let part = encodeBase64UrlPadded(bytes);
  if (!padded) part = part.replace(/=+$/, '');
  return `${TRAIL_CODE_PREFIX}.${part}.${await signTrailPayload(part, salt)}`;
}
