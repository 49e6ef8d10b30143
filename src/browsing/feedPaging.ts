// The list a paged screen holds, its opening load and its end-of-list paging.
import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isInt, type FieldMap } from '../core/records';
import { readWebsiteIdForQuery } from '../core/preferences';
import { listCache, type WebsiteIdSource } from '../content/postCache';
import { quietly } from '../core/quietly';
import type { NoteAnswer } from '../core/savedContent';
import { useIsMounted } from '../core/useIsMounted';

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

/**
 * The cursor: the "postTime" of the last post. A last post without an
 * integer time would stop paging for good, so the last post that has one
 * stands in for it.
 */
export function cursorOf(posts: readonly FieldMap[]): number | null {
  for (let i = posts.length - 1; i >= 0; i--) {
    const t = posts[i]?.postTime;
    if (isInt(t)) return t;
  }
  return null;
}

/** Runs after a page was appended, with the whole list as it then stands; not awaited. */
export type AfterAppend = (posts: readonly FieldMap[]) => Promise<unknown> | void;

export interface PagedList {
  /** The list, newest first. */
  posts: readonly FieldMap[];
  /** Whether a next-page request is running. */
  loading: boolean;
  /** Shows the first page; `afterAppend` then runs after every further page. */
  open(first: readonly FieldMap[], afterAppend?: AfterAppend): void;
  /**
   * Fetches and appends the next page. Resolves with the appended posts, or
   * null when nothing was asked (a request running, an empty list, no cursor).
   * A failed request appends nothing and rejects.
   */
  loadNext(): Promise<FieldMap[] | null>;
  /**
   * Puts `fresh` in place of `count` posts from `start` (a saved page's
   * fresher answer), where the reader is; posts after it that `fresh` lists
   * are not shown twice.
   */
  replacePage(start: number, count: number, fresh: readonly FieldMap[]): void;
}

const slugKey = (p: FieldMap): unknown => p.slug;

/**
 * A list of posts, newest first, grown one page at a time. Only one next-page
 * request runs at a time; end-of-list events meanwhile are dropped, and the
 * next event after it asks again (with the same cursor when nothing came).
 */
export function usePagedList(nextPage: (postTime: number) => Promise<FieldMap[]>, noteAnswer?: NoteAnswer): PagedList {
  const isMounted = useIsMounted();
  const [posts, setPosts] = useState<readonly FieldMap[]>([]);
  const [loading, setLoading] = useState(false);
  // The list as last set and the running request, read synchronously: an
  // end event may come before the screen has drawn the last page.
  const latest = useRef<readonly FieldMap[]>(posts);
  const running = useRef(false);
  const after = useRef<AfterAppend | undefined>(undefined);

  const open = useCallback((first: readonly FieldMap[], afterAppend?: AfterAppend) => {
    after.current = afterAppend;
    latest.current = [...first];
    setPosts(latest.current);
  }, []);

  const replacePage = useCallback((start: number, count: number, fresh: readonly FieldMap[]) => {
    const now = latest.current;
    const listed = new Set(fresh.map(slugKey));
    const after = now.slice(start + count).filter((p) => p.slug === undefined || !listed.has(slugKey(p)));
    latest.current = [...now.slice(0, start), ...fresh, ...after];
    setPosts(latest.current);
  }, []);

  const loadNext = useCallback(async (): Promise<FieldMap[] | null> => {
    if (running.current) return null;
    const t = cursorOf(latest.current);
    if (t === null) return null;
    running.current = true;
    setLoading(true);
    try {
      const next = await nextPage(t);
      const start = latest.current.length;
      noteAnswer?.(next, (fresh) => replacePage(start, next.length, fresh));
      const all = [...latest.current, ...next];
      latest.current = all;
      if (isMounted()) setPosts(all);
      const copy = after.current?.(all);
      if (copy) copy.catch((e: unknown) => console.warn('copy of the list failed', e));
      return next;
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  }, [nextPage, isMounted, noteAnswer, replacePage]);

  return { posts, loading, open, loadNext, replacePage };
}

/** At or past the end of the list, and not pulled beyond either end. */
export function atListEnd(e: NativeScrollEvent): boolean {
  const y = e.contentOffset.y;
  const max = Math.max(0, e.contentSize.height - e.layoutMeasurement.height);
  return y >= max - 1 && y >= 0 && y <= max + 1;
}

/**
 * The scroll listener of a paged list: once attached, reaching the end asks
 * `paged` for the next page.
 */
export function useEndOfListPaging(paged: Pick<PagedList, 'loadNext'>): {
  attach: () => void;
  _scrollListener: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [listening, setListening] = useState(false);
  const attach = useCallback(() => setListening(true), []);
  const { loadNext } = paged;
  // Stable between pages, so a list is not drawn again for a new listener.
  const _scrollListener = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!listening || !atListEnd(e.nativeEvent)) return;
      quietly(loadNext(), 'the next page');
    },
    [listening, loadNext],
  );
  return { attach, _scrollListener };
}
