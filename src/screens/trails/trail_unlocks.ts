/** What the trail page asks of the device's trail unlocks (a guide's scanned code opens a trail). */
export interface TrailUnlocks {
  isUnlocked(trailId: string, trailName: string): Promise<boolean>;
  /** Milliseconds left on the live unlock, or null when there is none. */
  remaining(trailId: string, trailName: string): Promise<number | null>;
}

/** Until trail-access codes can be scanned on this device, every trail reads as locked. */
export const trailUnlocks: TrailUnlocks = {
  isUnlocked: () => Promise.resolve(false),
  remaining: () => Promise.resolve(null),
};
