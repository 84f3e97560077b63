import { useEffect, useState, type ComponentType } from 'react';

/** A module fetched on demand: loaded once, again only after a failed load. */
export interface DeferredModule<M> {
  /** The module once it is loaded. */
  current(): M | undefined;
  load(): Promise<M>;
}

export function deferredModule<M>(load: () => Promise<M>): DeferredModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    current: () => loaded,
    load() {
      loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Re-draws the caller once `source` has loaded; a failed load is thrown to the nearest error boundary. */
function useLoaded<M>(source: DeferredModule<M>): M | undefined {
  const [, setVersion] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const module = source.current();
  useEffect(() => {
    if (module) return undefined;
    let isLive = true;
    source.load().then(
      () => isLive && setVersion((version) => version + 1),
      (error: unknown) => isLive && setFailure({ error }),
    );
    return () => {
      isLive = false;
    };
  }, [source, module]);
  if (failure) throw failure.error;
  return module;
}

/**
 * A component of a deferred module. Until the module is there nothing is drawn (one round trip at most, none
 * when it was preloaded); then the component is drawn directly, with every prop, `ref` included.
 */
export function deferredComponent<M, Props extends object>(
  source: DeferredModule<M>,
  pick: (module: M) => ComponentType<Props>,
  name: string,
): ComponentType<Props> {
  function Deferred(props: Props) {
    const module = useLoaded(source);
    if (!module) return null;
    const Component = pick(module);
    return <Component {...props} />;
  }
  Deferred.displayName = name;
  return Deferred;
}

export interface DeferredOverlay<M> {
  /** The always-mounted host; it draws the module's own host once the module is wanted and loaded. */
  Host: ComponentType;
  /**
   * Runs `action` against the module's mounted host. Until it is mounted the action waits and the module is
   * fetched; with no host mounted at all the action is dropped, as the hosts themselves do. A `passive` action
   * (a hide) only waits behind others and never fetches anything by itself.
   */
  call(action: (module: M) => void, options?: { passive?: boolean }): void;
}

/** An overlay (toast, sheet) whose host is tiny and always there, and whose drawing code comes on first use. */
export function deferredOverlay<M>(source: DeferredModule<M>, pick: (module: M) => ComponentType): DeferredOverlay<M> {
  let hostCount = 0;
  let isInnerMounted = false;
  const waiting: ((module: M) => void)[] = [];
  const wakers = new Set<() => void>();

  // Drawn after the module's host, so its effect runs once that host has registered itself.
  function Flush({ module }: { module: M }) {
    useEffect(() => {
      isInnerMounted = true;
      waiting.splice(0).forEach((action) => action(module));
      return () => {
        isInnerMounted = false;
      };
    }, [module]);
    return null;
  }

  function Host() {
    const [isWanted, setWanted] = useState(() => waiting.length > 0);
    useEffect(() => {
      hostCount += 1;
      const wake = () => setWanted(true);
      wakers.add(wake);
      if (waiting.length > 0) wake();
      return () => {
        hostCount -= 1;
        wakers.delete(wake);
      };
    }, []);
    const module = useOverlayModule(source, isWanted, () => {
      // What was asked for is dropped with the failed load; the next call fetches again.
      waiting.length = 0;
      setWanted(false);
    });
    if (!isWanted || !module) return null;
    const Inner = pick(module);
    return (
      <>
        <Inner />
        <Flush module={module} />
      </>
    );
  }

  return {
    Host,
    call(action, options) {
      const module = source.current();
      if (module && isInnerMounted) {
        action(module);
        return;
      }
      if (hostCount === 0) return;
      if (options?.passive && waiting.length === 0) return;
      waiting.push(action);
      wakers.forEach((wake) => wake());
    },
  };
}

function useOverlayModule<M>(source: DeferredModule<M>, isWanted: boolean, onFailure: () => void): M | undefined {
  const [, setVersion] = useState(0);
  const module = source.current();
  useEffect(() => {
    if (!isWanted || module) return undefined;
    let isLive = true;
    source.load().then(
      () => isLive && setVersion((version) => version + 1),
      () => isLive && onFailure(),
    );
    return () => {
      isLive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the failure handler is the host's, fixed per host
  }, [source, module, isWanted]);
  return module;
}
