import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** The code of a lazily loaded part could not be fetched (or did not run, or gave no answer in time). */
export class CodeFetchError extends Error {
  constructor(readonly reason: unknown) {
    super(`code could not be fetched: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'CodeFetchError';
  }
}

type Lazy<Props> = ComponentType<Props>;

/**
 * A lazily loaded component that forgets a failed fetch. React.lazy keeps a failed import and
 * throws it on every later render, so a retry needs a new lazy component, hence a new import().
 */
export function fetchedCode<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  // Once fetched, the component itself is drawn: a lazy one suspends on its first draw even when
  // its code is in, and the fallback it shows makes React hold back the content behind it.
  let fetched: ComponentType<Props> | undefined;
  const loadOnce = () =>
    load().then((component) => {
      fetched = component;
      return component;
    });
  const make = (): Lazy<Props> =>
    lazy(() =>
      loadOnce().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          throw new CodeFetchError(reason);
        },
      ),
    );
  let current: Lazy<Props> | undefined;
  return {
    /** The component to draw now: the fetched one once a fetch has succeeded. */
    current: (): ComponentType<Props> => fetched ?? (current ??= make()),
    /** After `failed` failed: a fresh component whose first draw fetches again (one per failure). */
    renew(failed: ComponentType<Props>): void {
      if (current === failed) current = make();
    },
    /** Fetches the code ahead of its first draw; a failure is left to that draw to show. */
    preload(): void {
      if (!fetched) loadOnce().catch(() => undefined);
    },
  };
}

interface BoundaryProps {
  /** Drawn in place of the children while their code is missing. */
  fallback: ReactNode;
  /** Told once the fetch has failed. */
  onFailure?: () => void;
  children: ReactNode;
}

/** Catches a failed fetch of code below it; any other error goes on to the boundaries above. */
export class CodeFetchBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof CodeFetchError) this.props.onFailure?.();
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeFetchError)) throw error;
    return this.props.fallback;
  }
}

/**
 * A screen whose code is fetched on its first show. If the fetch fails, `failure` is drawn in the
 * screen's place with a retry that fetches again; the rest of the app and the stack stay.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  failure: (retry: () => void) => ReactNode,
): ComponentType<Props> & { preload(): void } {
  const code = fetchedCode(load);
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(code.current);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      setScreen(code.current);
      setAttempt((count) => count + 1);
    };
    return (
      // A new boundary for each attempt, so the retry starts without the caught error. A failure
      // is forgotten at once, so that a new entry of the screen fetches again by itself too.
      <CodeFetchBoundary key={attempt} fallback={failure(retry)} onFailure={() => code.renew(Screen)}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </CodeFetchBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: code.preload });
}
