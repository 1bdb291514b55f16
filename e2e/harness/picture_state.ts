/** What a RemoteImage with this link shows: its picture (from where) once loaded, or its placeholder. */
export interface PictureState {
  src: string;
  shown: string;
  width: number;
}

/** The state of the picture whose alt text is `src`, or null while it is still loading. */
export function pictureState(root: HTMLElement, src: string): PictureState | null {
  const image = [...root.querySelectorAll('img')].find((img) => img.alt === src);
  if (image && image.complete && image.naturalWidth > 0)
    return { src, shown: image.dataset.source ?? 'unknown', width: image.naturalWidth };
  if (
    [...root.querySelectorAll('[data-placeholder]')].some((el) => el.getAttribute('data-placeholder') === src)
  )
    return { src, shown: 'placeholder', width: 0 };
  return null;
}
