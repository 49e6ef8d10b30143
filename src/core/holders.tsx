// The three state holders that hand data from one screen to the next.
import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { PostDocument } from './records';
import { DEFAULT_FONT_SIZE } from './preferences';

type Listener = () => void;

/** The post being opened. Written right before navigating; announces nothing. */
export class providerSinglePostDetails {
  title?: string;
  slug?: string;
  content?: string;
  metaDescription?: string;
  featureImageUrl?: string;
  language?: string;

  /** Takes all 23 post fields and keeps six of them; each write replaces all six. */
  setSinglePostDetails(post: PostDocument): void {
    this.content = post.content;
    this.featureImageUrl = post.featureImageUrl;
    this.language = post.language;
    this.metaDescription = post.metaDescription;
    this.slug = post.slug;
    this.title = post.title;
  }
}

/** The reading factor. Every set announces, also when the value is unchanged. */
export class FontSizeProvider {
  private factor = DEFAULT_FONT_SIZE;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  get fontSize(): number {
    return this.factor;
  }

  /** Bumped by every announcement, so subscribers rebuild even for an equal value. */
  get announcements(): number {
    return this.version;
  }

  setFontSize(value: number): void {
    this.factor = value;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The category or album last chosen; assigned directly, no announcement. */
export class providerCategory {
  selectedCategorySlug = '';
}

/** Holds the three holders for the root's lifetime; each is made on first use. */
export class Holders {
  private post?: providerSinglePostDetails;
  private font?: FontSizeProvider;
  private category?: providerCategory;

  get providerSinglePostDetails(): providerSinglePostDetails {
    return (this.post ??= new providerSinglePostDetails());
  }

  get FontSizeProvider(): FontSizeProvider {
    return (this.font ??= new FontSizeProvider());
  }

  get providerCategory(): providerCategory {
    return (this.category ??= new providerCategory());
  }

  /** Which holders exist so far (tests read this). */
  created(): string[] {
    return [
      this.post && 'providerSinglePostDetails',
      this.font && 'FontSizeProvider',
      this.category && 'providerCategory',
    ].filter((x): x is string => !!x);
  }
}

const HoldersContext = createContext<Holders | null>(null);

export function HoldersProvider({ children, holders }: { children: ReactNode; holders?: Holders }) {
  const own = useRef<Holders | null>(null);
  const value = holders ?? (own.current ??= new Holders());
  return <HoldersContext.Provider value={value}>{children}</HoldersContext.Provider>;
}

/** The holders, without subscribing to any of them. */
export function useHolders(): Holders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('useHolders outside HoldersProvider');
  return h;
}

/**
 * Subscribes the calling component to `FontSizeProvider`: it re-renders on
 * every announcement, and gets the current factor.
 */
export function useFontSize(): { fontSize: number; announcements: number } {
  const provider = useHolders().FontSizeProvider;
  const announcements = useSyncExternalStore(
    (l) => provider.subscribe(l),
    () => provider.announcements,
  );
  return useMemo(() => ({ fontSize: provider.fontSize, announcements }), [provider, announcements]);
}
