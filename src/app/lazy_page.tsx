import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocale } from '../core/state/holder_scope';
import { PageLoading } from '../core/widgets/page_loading';

/** A page whose code is its own chunk: fetched when first shown, or earlier by `preload`. */
export interface LazyPage<P> {
  readonly View: ComponentType<P>;
  readonly preload: () => Promise<void>;
  /** Whether the code is in: a page created then is drawn in its first frame, without a fallback. */
  readonly isLoaded: () => boolean;
}

/**
 * Makes a page load its code on first use. A failed fetch (no network before the chunk was ever
 * fetched) shows a retry in place of the page instead of breaking the whole app.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null; // the next try fetches again
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(() => fetchOnce().then((view) => ({ default: view })));
  function LazyView(props: P) {
    // A new lazy component after a failure, so React asks for the code again.
    const [attempt, setAttempt] = useState(0);
    const [Loaded, setLoaded] = useState(() => makeLazy());
    return (
      <PageLoadBoundary
        key={attempt}
        onRetry={() => {
          setLoaded(() => makeLazy());
          setAttempt(attempt + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Loaded {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  function View(props: P) {
    // Decided once per page: a page must not switch between the two and lose its state.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : <LazyView {...props} />;
  }
  return {
    View,
    isLoaded: () => loaded !== null,
    preload: () =>
      fetchOnce().then(
        () => undefined,
        (error: unknown) => console.log(`🔴 Page preload failed: ${String(error)}`),
      ),
  };
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const locale = useLocale();
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        backgroundColor: 'vantrel.scaffold',
      }}
    >
      <Typography>{locale.t('app.pageLoadFailed')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {locale.t('common.retry')}
      </Button>
    </Box>
  );
}

class PageLoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`🔴 Page failed to load: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}
