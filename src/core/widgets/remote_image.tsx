import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { ImageDiskCache } from '../../services/image_disk_cache';
import { imageMimeType } from '../../services/picture_format';
import { AppColors, withOpacity } from '../theme/app_colors';

export interface RemoteImageProps {
  /** The picture's web link; none, empty or not a web link shows the placeholder. */
  src: string | null | undefined;
  alt: string;
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  className?: string;
  /** Shown when the picture cannot be shown; a broken-image icon by default. */
  placeholder?: ReactNode;
  /** Shown while the picture is looked up or downloaded; an empty box by default. */
  loading?: ReactNode;
  cache?: ImageDiskCache;
}

type View =
  | { kind: 'loading' }
  | { kind: 'stored'; objectUrl: string }
  | { kind: 'network'; url: string }
  | { kind: 'failed' };

function isWebLink(src: string | null | undefined): src is string {
  return typeof src === 'string' && /^https?:\/\//i.test(src.trim());
}

/**
 * A remote picture, from the image disk cache first: a picture stored once (by this view, the
 * list warming or the offline page) shows without a network. Not stored yet, it is downloaded into
 * the cache; when that fails (no network, or a host that refuses cross-origin reads) the browser
 * loads the link itself; when that fails too, the placeholder shows.
 */
export function RemoteImage({
  src,
  alt,
  fit = 'cover',
  style,
  className,
  placeholder,
  loading,
  cache,
}: RemoteImageProps) {
  const [view, setView] = useState<View>({ kind: 'loading' });
  const store = cache ?? ImageDiskCache.instance;

  useEffect(() => {
    if (!isWebLink(src)) {
      setView({ kind: 'failed' });
      return;
    }
    const url = src.trim();
    let live = true;
    let objectUrl: string | null = null;
    setView({ kind: 'loading' });
    (async () => {
      try {
        const bytes = await store.load(url);
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMimeType(bytes) }));
        setView({ kind: 'stored', objectUrl });
      } catch {
        if (live) setView({ kind: 'network', url });
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, store]);

  const boxStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', ...style };
  if (view.kind === 'loading') {
    return (
      <>
        {loading ?? (
          <span
            className={className}
            style={{ ...boxStyle, background: withOpacity(AppColors.imagePlaceholder, 0.12) }}
            aria-busy="true"
          />
        )}
      </>
    );
  }
  if (view.kind === 'failed') {
    return (
      <>
        {placeholder ?? (
          <span
            className={className}
            role="img"
            aria-label={alt}
            style={{
              ...boxStyle,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: withOpacity(AppColors.imagePlaceholder, 0.12),
              color: withOpacity(AppColors.imagePlaceholder, 0.8),
            }}
          >
            <BrokenImageOutlined />
          </span>
        )}
      </>
    );
  }
  return (
    <img
      className={className}
      src={view.kind === 'stored' ? view.objectUrl : view.url}
      alt={alt}
      style={{ ...boxStyle, objectFit: fit }}
      onError={() => setView({ kind: 'failed' })}
      data-source={view.kind}
    />
  );
}
