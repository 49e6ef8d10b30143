// Screens of a chunk that a browser fetches on first use (or ahead, through
// `preload`). Once the chunk is in, a screen renders at once, with no
// fallback frame. A chunk that could not be fetched is fetched again by the
// next screen mounted (a screen's "Try again" mounts it anew).
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

export interface LazyModule<M> {
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  preload(): Promise<M>;
  /** A screen that renders the chunk's export `name`. */
  screen<K extends keyof M>(name: K): M[K];
}

/** A chunk of the app's code that did not arrive (offline, or the network failed). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`a part of the app could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ChunkLoadError';
  }
}

export const isChunkLoadError = (e: unknown): e is ChunkLoadError => e instanceof ChunkLoadError;

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;

  const preload = () => {
    if (!loading) {
      loading = load().then(
        (m) => (loaded = m),
        (e: unknown) => {
          throw new ChunkLoadError(e);
        },
      );
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  function screen<K extends keyof M>(name: K): M[K] {
    // React keeps a lazy component's failure for good, so a failed one is
    // replaced: the screens mounted after it start a new fetch.
    const makeLazy = () => {
      const made = lazy(async () => {
        try {
          return { default: (await preload())[name] as ComponentType<any> };
        } catch (e) {
          if (current === made) current = makeLazy();
          throw e;
        }
      });
      return made;
    };
    let current = makeLazy();
    function Screen(props: Record<string, unknown>) {
      // Fixed for the screen's life, so the chunk's arrival never remounts it.
      const [ready] = useState(() => loaded);
      const [Lazy] = useState(() => current);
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
