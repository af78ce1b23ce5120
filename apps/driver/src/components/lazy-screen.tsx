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

/** A screen whose code loads when first shown, or ahead with `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; a failure is left for the first show to try again. */
  preload(): void;
};

/**
 * A screen whose code loads the first time it is shown, with a spinner meanwhile
 * and its own error view. A load that failed (no connection, a new build on the
 * server) is tried again after `retryFailedScreens`, instead of staying failed
 * for the life of the page as a plain `lazy` would.
 */
export function lazyScreen<P extends object>(load: Load<P>): LazyScreen<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const entry: LazyEntry = {
    failed: false,
    renew() {
      current = lazy(async () => {
        try {
          return { default: await load() };
        } catch (e) {
          entry.failed = true;
          throw e;
        }
      });
    },
  };
  entry.renew();
  entries.add(entry);
  // Made once per screen at module level, so its identity is stable.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made at load
  function LazyScreen(props: P) {
    // Drawn again after a retry, so the boundary gets the renewed screen, not the failed one.
    const [, setAttempt] = useState(0);
    const Screen = current;
    return (
      <ScreenBoundary
        onRetry={() => {
          retryFailedScreens();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingView />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload() {
      load().catch(() => {});
    },
  });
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
