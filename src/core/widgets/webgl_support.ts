let cached: boolean | null = null;

/** Whether this device can give a canvas a WebGL2 context (the map needs one). */
export function supportsWebGl2(): boolean {
  if (cached !== null) return cached;
  try {
    if (typeof document === 'undefined' || typeof WebGL2RenderingContext === 'undefined') {
      cached = false;
    } else {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('webgl2');
      cached = context !== null;
      context?.getExtension('WEBGL_lose_context')?.loseContext();
    }
  } catch {
    cached = false;
  }
  return cached;
}

/** Test hook. */
export function resetWebGl2SupportForTests(value: boolean | null = null): void {
  cached = value;
}
