import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type HapticStrength = 'light' | 'medium' | 'heavy';

/** Haptic feedback in three strengths. */
export interface HapticsPort {
  impact(strength: HapticStrength): Promise<void>;
}

const STYLES: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The haptics plugin: the vibrator on Android, `navigator.vibrate` in a browser that has it. */
export class CapacitorHapticsPort implements HapticsPort {
  async impact(strength: HapticStrength): Promise<void> {
    try {
      await Haptics.impact({ style: STYLES[strength] });
    } catch {
      // A device without a vibrator simply stays still.
    }
  }
}
