import { Suspense, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyComponent<Props extends object> = ComponentType<Props> & { preload: () => Promise<unknown> };

/**
 * A component drawn from code that is loaded on demand. Until the code is there nothing is drawn (one round trip
 * at most); once it is, the component is drawn directly, with no suspended frame. A failed load reaches the
 * nearest error boundary, and the next draw loads again.
 */
export function makeLazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        // React keeps a lazy component's failure for good; a fresh one lets the next draw try again.
        Lazy = lazy(preload);
        throw error;
      },
    );
    return loading;
  };
  let Lazy: LazyExoticComponent<ComponentType<Props>> = lazy(preload);
  const Loaded = (props: Props) => {
    const Component = loaded;
    if (Component) return <Component {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
  return Object.assign(Loaded, { preload });
}
