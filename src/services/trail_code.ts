import { encodeBase64UrlPadded } from '../core/utils/base64url';

/** The first of a trail-access code's three dot-separated parts. */
export const TRAIL_CODE_PREFIX = 'VANTREL1';
/** The signing salt shared with the issuing app has exactly this many characters. */
export const TRAIL_CODE_SALT_LENGTH = 39;

/** Why a salt cannot sign, or null when it can. */
export function saltProblem(salt: string): string | null {
  if (salt === '') return 'TRAIL_CODE_SALT is not set';
  const length = [...salt].length;
  if (length !== TRAIL_CODE_SALT_LENGTH)
    return `TRAIL_CODE_SALT has ${length} characters instead of ${TRAIL_CODE_SALT_LENGTH}`;
  return null;
}

/**
 * The signature of a payload part as written in the code: the first 24 lower-case hexadecimal
 * digits of SHA-256(payload + "::" + salt).
 */
export async function signTrailPayload(payloadPart: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${payloadPart}::${salt}`));
  return [...new Uint8Array(digest)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 24);
}

export interface TrailCodeFields {
  readonly id: string;
  /** The trail's name; left out of the payload when absent. */
  readonly name?: string;
  /** When the code was made, in milliseconds since the Unix epoch. */
  readonly createdAtMs: number;
}

/** A signed trail-access code, as the issuing app makes it (for guides' tools and tests). */
export async function mintTrailCode(fields: TrailCodeFields, salt: string): Promise<string> {
  const problem = saltProblem(salt);
  if (problem) throw new Error(problem);
  if (!Number.isSafeInteger(fields.createdAtMs)) throw new Error('The time must be whole milliseconds');
  const payload: Record<string, string | number> = { id: fields.id };
  if (fields.name !== undefined) payload.n = fields.name;
  payload.t = fields.createdAtMs;
  const part = encodeBase64UrlPadded(new TextEncoder().encode(JSON.stringify(payload)));
  return `${TRAIL_CODE_PREFIX}.${part}.${await signTrailPayload(part, salt)}`;
}
