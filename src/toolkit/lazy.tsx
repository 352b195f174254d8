import { useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code loads on first use, so screens the reader may never open stay out of
 * the first screen's JavaScript. `preload` fetches the code ahead of time; once it has arrived,
 * new instances draw at once.
 *
 * An instance drawn before its code has come draws nothing, and draws itself whole as an
 * ordinary update once the code is there. Suspending instead had React draw the screen again as
 * a retry, in five-millisecond slices with a frame between each: a quarter of a second at 4x for
 * a screen that one update draws in a tenth of that.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (the network gone on a first visit) is tried again by the next use.
        loading = undefined;
        throw error;
      },
    ));
  const Loaded = (props: P) => {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return undefined;
      let current = true;
      preload().then(
        (arrived) => {
          if (current) setComponent(() => arrived);
        },
        (error: unknown) => console.error(error),
      );
      return () => {
        current = false;
      };
    }, [component]);
    if (!component) return null;
    const Component = component;
    return <Component {...props} />;
  };
  return Object.assign(Loaded, { preload });
}
