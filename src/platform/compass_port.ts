/** A compass heading stream (degrees clockwise from north); some devices have none. */
export interface CompassPort {
  /** Starts the stream, or answers null when the device has no compass; the result stops it. */
  watchHeading(onHeading: (degrees: number) => void): (() => void) | null;
}

interface OrientationWithCompass extends DeviceOrientationEvent {
  readonly webkitCompassHeading?: number;
}

/** The heading of one orientation event, or null when it carries no absolute direction. */
export function headingOf(event: OrientationWithCompass, absoluteEvent: boolean): number | null {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  if ((absoluteEvent || event.absolute) && typeof event.alpha === 'number') return (360 - event.alpha) % 360;
  return null;
}

/** The browser's and the Android web view's orientation events. */
export class WebCompassPort implements CompassPort {
  constructor(
    private readonly target: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  watchHeading(onHeading: (degrees: number) => void): (() => void) | null {
    const target = this.target;
    if (!target) return null;
    const absolute = 'ondeviceorientationabsolute' in target;
    if (!absolute && !('ondeviceorientation' in target)) return null;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const listener = (event: Event) => {
      const heading = headingOf(event as OrientationWithCompass, absolute);
      if (heading !== null && Number.isFinite(heading)) onHeading(heading);
    };
    target.addEventListener(type, listener);
    return () => target.removeEventListener(type, listener);
  }
}
