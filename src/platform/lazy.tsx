import { Suspense, lazy, type ComponentType } from 'react';

/**
 * A component whose code loads on first use, so screens the reader may never open stay out of
 * the first screen's JavaScript. `preload` fetches the code ahead of time.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: await preload() }));
  const Loaded = (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Loaded, { preload });
}
