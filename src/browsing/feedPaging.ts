// The list a paged screen holds, its opening load and its end-of-list paging.
import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isInt, type FieldMap } from '../core/records';
import { readWebsiteIdForQuery } from '../core/preferences';
import { createPagedCopy, listCache, type WebsiteIdSource } from '../content/postCache';
import { quietly } from './common';

/**
 * The opening step of the pagers, feeds and the health category list: fetch
 * the first page, and on a site's first run copy it into the local store and
 * add the site's loaded mark (not awaited). Resolves with the fetched posts,
 * and whether they were copied, when the screen may show them. A failed
 * query rejects (the screen stays as it was); a failing local store or copy
 * does not keep the posts from showing.
 */
export async function loadFirstPage(
  fetchFirst: () => Promise<FieldMap[]>,
  source: WebsiteIdSource,
): Promise<{ posts: FieldMap[]; copied: boolean }> {
  // The site the query reads; its mark is checked and set even if the reader
  // switches sites while the query or the copy runs.
  const site = await readWebsiteIdForQuery();
  const posts = await fetchFirst();
  let flag: string;
  try {
    flag = await listCache.isDataLoaded(site);
  } catch (e) {
    // A local store that cannot be opened keeps no copy, but the posts show.
    console.warn('local store not available; posts are not copied', e);
    return { posts, copied: false };
  }
  if (flag !== '') return { posts, copied: false };
  let ok = false;
  try {
    ok = await listCache.syncAllPosts(posts, source, 0, site);
  } catch (e) {
    // A store that fails mid-copy must not hide the posts; without the mark,
    // the next opening copies again.
    console.warn('first copy of the posts failed', e);
  }
  if (ok) listCache.markLoaded(site).catch((e: unknown) => console.warn('loaded mark not stored', e));
  return { posts, copied: ok };
}

export interface PagedListOptions {
  nextPage: (postTime: number) => Promise<FieldMap[]>;
  /** Runs after a page was appended, with the whole (live) list; not awaited. */
  afterAppend?: (posts: FieldMap[]) => Promise<unknown> | void;
}

/**
 * The copy a paging screen starts after each page: the whole list ends up in
 * the local store; posts the opening copy already wrote are not written again.
 */
export function pageCopier(source: WebsiteIdSource): {
  opened(copiedAtOpening: number): void;
  afterAppend: (posts: FieldMap[]) => Promise<boolean>;
} {
  let copy = createPagedCopy(source);
  return {
    opened(copiedAtOpening) {
      copy = createPagedCopy(source, copiedAtOpening);
    },
    afterAppend: (posts) => copy.copy(posts),
  };
}

/**
 * A list of posts, newest first, grown one page at a time. Only one next-page
 * request runs at a time; end-of-list events meanwhile are dropped, and the
 * next event after it asks again (with the same cursor when nothing came).
 */
export class PagedList {
  /** The list itself; appended to in place, so running copies see new pages. */
  readonly posts: FieldMap[] = [];
  private running = false;

  constructor(private readonly options: PagedListOptions) {}

  replace(first: readonly FieldMap[]): void {
    this.posts.splice(0, this.posts.length, ...first);
  }

  get loading(): boolean {
    return this.running;
  }

  /**
   * The cursor: the "postTime" of the last post. A last post without an
   * integer time would stop paging for good, so the last post that has one
   * stands in for it.
   */
  cursor(): number | null {
    for (let i = this.posts.length - 1; i >= 0; i--) {
      const t = this.posts[i]?.postTime;
      if (isInt(t)) return t;
    }
    return null;
  }

  /**
   * Fetches and appends the next page. Resolves with the appended posts, or
   * null when nothing was asked (a request running, an empty list, no cursor).
   * A failed request appends nothing and rejects.
   */
  loadNext(): Promise<FieldMap[] | null> {
    if (this.running) return Promise.resolve(null);
    const t = this.cursor();
    if (t === null) return Promise.resolve(null);
    this.running = true;
    return (async () => {
      try {
        const next = await this.options.nextPage(t);
        this.posts.push(...next);
        const after = this.options.afterAppend?.(this.posts);
        if (after) after.catch((e: unknown) => console.warn('copy of the list failed', e));
        return next;
      } finally {
        this.running = false;
      }
    })();
  }
}

/** At or past the end of the list, and not pulled beyond either end. */
export function atListEnd(e: NativeScrollEvent): boolean {
  const y = e.contentOffset.y;
  const max = Math.max(0, e.contentSize.height - e.layoutMeasurement.height);
  return y >= max - 1 && y >= 0 && y <= max + 1;
}

/**
 * The scroll listener of a paged list: once attached, reaching the end asks
 * `paged` for the next page and rebuilds when one came while still shown.
 */
export function useEndOfListPaging(
  paged: PagedList,
  isShown: () => boolean,
  rebuild: () => void,
): { attach: () => void; _scrollListener: (e: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const [listening, setListening] = useState(false);
  const attach = useCallback(() => setListening(true), []);
  return {
    attach,
    _scrollListener: (e) => {
      if (!listening || !atListEnd(e.nativeEvent)) return;
      quietly(
        paged.loadNext().then((next) => {
          if (next && isShown()) rebuild();
        }),
        'the next page',
      );
    },
  };
}
