import { ErrorView } from "@zolvek/core/components/error-view";
import { LoadingView } from "@zolvek/core/components/loading-view";
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from "react";

type Load<P> = () => Promise<ComponentType<P>>;

interface LazyEntry {
  failed: boolean;
  renew(): void;
}

const entries = new Set<LazyEntry>();

/**
 * A component whose code loads when first drawn. Once its code is here (`preload` resolved),
 * it is drawn at once: through `lazy` even loaded code suspends once, and the draw that follows
 * the suspension is sliced between frames, which on a slow phone takes several times as long.
 */
export interface LazyPart<P> {
  /** The component as a fresh mount should draw it: the loaded one, else the lazy one. */
  forMount(): ComponentType<P>;
  /** Fetches the code now; resolves when it is here, or was not loaded (never rejects). */
  preload(): Promise<void>;
}

export function lazyPart<P extends object>(load: Load<P>): LazyPart<P> {
  let ready: ComponentType<P> | null = null;
  const loadReady = async () => {
    const component = await load();
    ready = component;
    return component;
  };
  let current: LazyExoticComponent<ComponentType<P>>;
  const entry: LazyEntry = {
    failed: false,
    renew() {
      current = lazy(async () => {
        try {
          return { default: await loadReady() };
        } catch (e) {
          entry.failed = true;
          throw e;
        }
      });
    },
  };
  entry.renew();
  entries.add(entry);
  return {
    forMount: () => ready ?? current,
    preload: () =>
      loadReady().then(
        () => {},
        () => {},
      ),
  };
}

/** A screen whose code loads when first shown, or ahead with `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; a failure is left for the first show to try again. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads the first time it is shown, with a spinner meanwhile
 * and its own error view. A load that failed (no connection, a new build on the
 * server) is tried again after `retryFailedScreens`, instead of staying failed
 * for the life of the page as a plain `lazy` would.
 */
export function lazyScreen<P extends object>(load: Load<P>): LazyScreen<P> {
  const part = lazyPart(load);
  // Made once per screen at module level, so its identity is stable.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made at load
  function LazyScreen(props: P) {
    // Chosen once per mount, and again after a retry, so the boundary gets the renewed screen,
    // not the failed one; a screen mounted through the lazy one stays so, or it would remount.
    const [screen, setScreen] = useState(() => ({ Screen: part.forMount() }));
    const { Screen } = screen;
    return (
      <ScreenBoundary
        onRetry={() => {
          retryFailedScreens();
          setScreen({ Screen: part.forMount() });
        }}
      >
        <Suspense fallback={<LoadingView />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: part.preload });
}

/** Lets every screen whose code failed to load try again when next shown. */
export function retryFailedScreens(): void {
  for (const entry of entries) {
    if (entry.failed) {
      entry.failed = false;
      entry.renew();
    }
  }
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a screen's failure (its code did not load, it threw while drawing) to
 * that screen, with a retry; the rest of the app stays usable.
 */
export class ScreenBoundary extends Component<{ children: ReactNode; onRetry: () => void }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const name = error instanceof Error ? error.name : typeof error;
    console.warn(`Zolvek: a screen failed (${name})`, info.componentStack?.split("\n")[1]?.trim());
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (this.state.failed) return <ErrorView error={this.state.error} onRetry={this.retry} />;
    return this.props.children;
  }
}
