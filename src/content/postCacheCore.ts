// Copying fetched posts into the local store, the loaded marks and the
// favourite flags, written once over an environment (the open store and the
// current site), so the app, tests and benchmarks run the same code.
//
// No copy ever changes a stored favourite flag: each post is written with
// one upsert that refreshes the other columns and leaves the flag, so a
// toggle made while a copy runs is never overwritten by it.
import type { FieldMap } from '../core/records';
import { SQL, FAVORITE_POSTS_COLUMNS, rowValues, type FavoritePosts, type SqlConnection } from './postStore';

/** Favourite status: "Y", "N", or "" when the store has no row for the slug. */
export type FavoriteStatus = 'Y' | 'N' | '';

/** Where a copy takes a row's websiteId from: the post's "website_id", or the current site. */
export type WebsiteIdSource = 'post' | 'current';

export interface CacheEnv {
  openDB(): Promise<SqlConnection>;
  /** The current "websiteId" as text, read once; absent gives "null". */
  currentSiteText(): Promise<string>;
  /** The loaded-mark read of the current site: "" is first replaced by the default. */
  siteForLoadedMark(): Promise<string>;
}

const text = (post: FieldMap, field: string): string | undefined => {
  const v = post[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`post field "${field}" is not text`);
  return v;
};

const integer = (post: FieldMap, field: string): number | undefined => {
  const v = post[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`post field "${field}" is not an integer`);
  return v;
};

/**
 * The row of a fetched post. A field of the wrong type stops the copy at
 * that post; a missing slug fails on the table's NOT NULL key.
 */
export function rowOfPost(post: FieldMap, websiteId: string | undefined, isFavorite: string): FavoritePosts {
  return {
    postSlug: text(post, 'slug'),
    postTitle: text(post, 'title'),
    featureImageUrl: text(post, 'featureImageUrl'),
    metaDescription: text(post, 'metaDescription'),
    language: text(post, 'language'),
    content: text(post, 'content'),
    postTime: integer(post, 'postTime'),
    websiteDomain: text(post, 'websiteDomain'),
    websiteId,
    isFavorite,
  };
}

function rowToRecord(row: Record<string, unknown>): FavoritePosts {
  const out: Record<string, unknown> = {};
  for (const c of FAVORITE_POSTS_COLUMNS) {
    const v = row[c];
    if (v !== null && v !== undefined) out[c] = v;
  }
  return out as FavoritePosts;
}

export function createPostCache(env: CacheEnv) {
  const siteOf = async (source: WebsiteIdSource) => (source === 'current' ? await env.currentSiteText() : undefined);
  const websiteIdOf = (post: FieldMap, source: WebsiteIdSource, site: string | undefined) =>
    source === 'post' ? text(post, 'website_id') : site;

  /**
   * Copies posts from `from` while the position is below the list's length
   * at that moment; `reached` hears each position before it is written. A
   * post that cannot be a row (no slug, a field of the wrong type) is skipped
   * and logged; a failing store stops the copy.
   */
  async function copyFrom(
    posts: readonly FieldMap[],
    source: WebsiteIdSource,
    from: number,
    reached: (i: number) => void = () => undefined,
    siteGiven?: string,
  ): Promise<boolean> {
    const db = await env.openDB();
    const site = source === 'current' && siteGiven !== undefined ? siteGiven : await siteOf(source);
    // One transaction per copy: its rows cost one commit, which in a browser
    // is most of a copy's time. Every row is handed to the store at once and
    // the answers are awaited in order, so a failure still names the first
    // post not stored; the rows are upserts, so posts after it that were
    // stored too are stored again by the next copy. A failed commit stored
    // nothing, and the next copy starts where this one did.
    const start = Math.max(0, from);
    let failedAt: number | undefined;
    try {
      await db.batch(async (batch) => {
        let i = start;
        while (i < posts.length) {
          const runs: { at: number; done: Promise<unknown> }[] = [];
          for (; i < posts.length; i++) {
            const post = posts[i] as FieldMap;
            let row: FavoritePosts;
            try {
              row = rowOfPost(post, websiteIdOf(post, source, site), 'N');
              if (row.postSlug === undefined) throw new TypeError('post has no slug');
            } catch (e) {
              console.warn(`post ${i} not copied: ${(e as Error).message}`);
              continue;
            }
            const done = batch.run(SQL.copyPostRow, rowValues(row));
            done.catch(() => undefined);
            runs.push({ at: i, done });
          }
          for (const { at, done } of runs) {
            failedAt = at;
            await done;
          }
          failedAt = undefined;
        }
      });
    } catch (e) {
      reached(failedAt ?? start);
      throw e;
    }
    reached(posts.length);
    return true;
  }

  async function statusOf(slug: string): Promise<FavoriteStatus> {
    const db = await env.openDB();
    const rows = await db.all<{ isFavorite: unknown }>(SQL.readStatus, [slug]);
    if (rows.length === 0) return '';
    return rows[0]?.isFavorite === 'Y' ? 'Y' : 'N';
  }

  async function setFlag(slug: string, status: string): Promise<void> {
    const db = await env.openDB();
    await db.run(SQL.setFavoriteFlag, [status, slug]);
  }

  /** Reads of a site's loaded mark under way, by site. */
  const markReads = new Map<string, Promise<string>>();
  // The answers read so far, by connection and site. This tab alone holds the
  // store's file and only `markLoaded` adds a mark (none is ever removed), so
  // an answer stays true for the connection's life; a read that overlapped
  // the adding of a mark is not kept.
  const markAnswers = new WeakMap<SqlConnection, Map<string, string>>();
  const answersOf = (db: SqlConnection) => {
    let m = markAnswers.get(db);
    if (!m) markAnswers.set(db, (m = new Map()));
    return m;
  };

  const listCache = {
    /**
     * Copies `posts` (read live: posts appended while it runs are copied too),
     * starting at `from`; true when the copy ran to the end (posts that
     * cannot be rows skipped and logged).
     */
    syncAllPosts(posts: readonly FieldMap[], source: WebsiteIdSource, from = 0, site?: string): Promise<boolean> {
      return copyFrom(posts, source, from, undefined, site);
    },
    /**
     * "true" when the site (by default the current one) carries a loaded mark,
     * else "". Screens opening together ask at once; they share one read, and
     * a site's answer, once read, is kept.
     */
    async isDataLoaded(siteGiven?: string): Promise<string> {
      const db = await env.openDB();
      const site = siteGiven ?? (await env.siteForLoadedMark());
      const answers = answersOf(db);
      const known = answers.get(site);
      if (known !== undefined) return known;
      let read = markReads.get(site);
      if (!read) {
        read = db.all<{ isDataLoaded: unknown }>(SQL.readLoadedMark, [site, 'true']).then((rows) => {
          let answer = '';
          for (const row of rows) answer = String(row.isDataLoaded);
          return answer;
        });
        const shared = read;
        markReads.set(site, shared);
        shared.then(
          (answer) => {
            if (markReads.get(site) !== shared) return;
            markReads.delete(site);
            answers.set(site, answer);
          },
          () => {
            if (markReads.get(site) === shared) markReads.delete(site);
          },
        );
      }
      return read;
    },
    /** Adds the loaded mark of `site`, by default the current site. */
    async markLoaded(site?: string): Promise<void> {
      const db = await env.openDB();
      const marked = site ?? (await env.currentSiteText());
      // A read asked for after this must see the mark.
      markReads.delete(marked);
      const answers = answersOf(db);
      answers.delete(marked);
      await db.run(SQL.addLoadedMark, [marked, 'true']);
      answers.set(marked, 'true');
    },
    /** Status form: "Y", "N", or "" for a slug without a row. */
    getFavoritePostsBySlug(slug: string): Promise<FavoriteStatus> {
      return statusOf(slug);
    },
  };

  /**
   * The copy of a paging screen: each call copies only the posts not yet
   * copied, one call after another, so a session costs linear work. The rows
   * end as a copy of the whole list after each page would leave them; after
   * a failed copy the next one starts again at the post that failed.
   */
  function createPagedCopy(source: WebsiteIdSource, alreadyCopied = 0) {
    let next = alreadyCopied;
    let queue: Promise<unknown> = Promise.resolve();
    return {
      copy(posts: readonly FieldMap[]): Promise<boolean> {
        const run = queue.then(() =>
          copyFrom(posts, source, next, (i) => {
            next = i;
          }),
        );
        queue = run.catch(() => undefined);
        return run;
      },
      /** How many posts of the list are known to be copied. */
      get copied(): number {
        return next;
      },
    };
  }

  /** Page form, bound to a fixed page's slug and its websiteId source. */
  function pageCache(fixedSlug: string, source: WebsiteIdSource) {
    return {
      /**
       * Stores the page's post: a first store takes `status` (the status the
       * page read on opening, "" for a new row); an existing row keeps its flag.
       */
      async syncAllPosts(posts: readonly FieldMap[], status: FavoriteStatus): Promise<boolean> {
        const db = await env.openDB();
        const site = await siteOf(source);
        const post = posts[0];
        if (post === undefined) throw new RangeError(`no post fetched for the page "${fixedSlug}"`);
        await db.run(SQL.copyPostRow, rowValues(rowOfPost(post, websiteIdOf(post, source, site), status)));
        return true;
      },
      /** Existence form: "true" or "false". */
      async getFavoritePostsBySlug(slug: string): Promise<'true' | 'false'> {
        const db = await env.openDB();
        const rows = await db.all(SQL.checkRowExists, [slug]);
        return rows.length === 0 ? 'false' : 'true';
      },
      getFavoritePostsStatusBySlug(): Promise<FavoriteStatus> {
        return statusOf(fixedSlug);
      },
      updatePostStatus(status: 'Y' | 'N'): Promise<void> {
        return setFlag(fixedSlug, status);
      },
    };
  }

  return {
    listCache,
    pageCache,
    createPagedCopy,
    /** Status read of the post and list screens. */
    getFavoritePostsBySlug: statusOf,
    /** Sets the stored flag of the slug's row; a missing row is left alone. */
    updatePostStatus(slug: string, status: 'Y' | 'N'): Promise<void> {
      return setFlag(slug, status);
    },
    /**
     * The detail screen's toggle: stores the post's row from the fields at
     * hand when it has none, then sets the flag, in one statement.
     */
    async storeFavoriteStatus(post: FieldMap, status: 'Y' | 'N'): Promise<void> {
      const db = await env.openDB();
      const own = text(post, 'website_id');
      const site = own ?? (await env.currentSiteText());
      await db.run(SQL.storeFlag, rowValues(rowOfPost(post, site, status)));
    },
    /** Every row whose flag is "Y", of all sites, in row order. */
    async getFavoritePosts(): Promise<FavoritePosts[]> {
      const db = await env.openDB();
      const rows = await db.all(SQL.readFavorites, ['Y']);
      return rows.map(rowToRecord);
    },
  };
}

export type PostCache = ReturnType<typeof createPostCache>;
