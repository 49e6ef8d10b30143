// Screens of a chunk that a browser fetches on first use (or ahead, through
// `preload`). Once the chunk is in, a screen renders at once, with no
// fallback frame.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

export interface LazyModule<M> {
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  preload(): Promise<M>;
  /** A screen that renders the chunk's export `name`. */
  screen<K extends keyof M>(name: K): M[K];
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;

  const preload = () => {
    if (!loading) {
      loading = load().then((m) => (loaded = m));
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  function screen<K extends keyof M>(name: K): M[K] {
    const Lazy = lazy(async () => ({ default: (await preload())[name] as ComponentType<any> }));
    function Screen(props: Record<string, unknown>) {
      // Fixed for the screen's life, so the chunk's arrival never remounts it.
      const [ready] = useState(() => loaded);
      if (ready) {
        const Loaded = ready[name] as ComponentType<any>;
        return <Loaded {...props} />;
      }
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    Screen.displayName = String(name);
    return Screen as unknown as M[K];
  }

  return { preload, screen };
}
