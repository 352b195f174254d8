import { Suspense, lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code loads on first use, so screens the reader may never open stay out of
 * the first screen's JavaScript. `preload` fetches the code ahead of time; once it has arrived,
 * new instances draw at once instead of suspending for a turn.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(async () => ({ default: await preload() }));
  const Loaded = (props: P) => {
    // Fixed for the life of an instance, so an instance never swaps one subtree for the other.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Component = ready;
      return <Component {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Loaded, { preload });
}
