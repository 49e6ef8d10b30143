// Saved answers on real SQLite (better-sqlite3), and the choice between the
// cloud's answer and the saved one over a cloud read that fails as told.
import Database from 'better-sqlite3';

import type { FieldMap } from '../../core/records';
import { captureConsole } from '../../core/testing';
import { followedNetwork } from '../../platform/networkPort';
import { betterSqliteConnection } from '../../platform/sqliteNode';
import type { SqlConnection } from '../../platform/sqlitePort';
import { createCloudAnswers, savedMarkOf } from '../cloudAnswers';
import { ContentUnreachableError } from '../contentUnreachable';
import { createSavedAnswers, goneSlugs, type AnswerShape, type SavedAnswerLimits } from '../savedAnswers';

/**
 * With a limit of 3, an answer of three posts is a full page and says nothing about older posts,
 * while a shorter one is the complete list.
 */
const FEED: AnswerShape = { posts: true, order: ['postTime', 'desc'], limit: 3 };
/**
 * No limit, so the answer holds all posts that match, and a post missing from it no longer
 * matches.
 */
const BY_SLUG: AnswerShape = { posts: true };
/**
 * Documents other than posts: their absence never marks a post as gone.
 */
const DRAWER: AnswerShape = { posts: false, order: ['order', 'asc'] };

const post = (slug: string, postTime: number): FieldMap => ({ slug, postTime, title: `Title ${slug}` });
/**
 * Takes undefined as an empty list, so the result of a read that found nothing can be passed
 * straight in.
 */
const slugs = (list: readonly FieldMap[] | undefined) => (list ?? []).map((p) => p.slug);

/**
 * Gives each test its own in-memory database. The clock is a counter from 1000 that steps by one
 * per call, so no two saves share a savedAt and "oldest first" has one definite meaning. The raw
 * handle lets a test look at the table itself.
 */
function storeOn(limits?: SavedAnswerLimits) {
  const raw = new Database(':memory:');
  const conn: SqlConnection = betterSqliteConnection(raw);
  let t = 1000;
  const saved = createSavedAnswers(
    async () => conn,
    limits,
    () => t++,
  );
  return { raw, saved };
}

describe('goneSlugs', () => {
  const before = [post('a', 50), post('b', 40), post('c', 30), post('d', 20)];
  // In the first row the page is full and ends with x at 25. Post b at 40 is newer than that and
  // missing, so it is gone; d at 20 lies beyond the page's reach and stays. In the second row the
  // page ends at 50, so b, c and d are all out of reach. In the third, one post out of three
  // leaves room, so the missing b, c and d are gone.
  it.each<[string, FieldMap[], AnswerShape, string[]]>([
    [
      'a full page covers only what is newer than its last post',
      [post('a', 50), post('c', 30), post('x', 25)],
      FEED,
      ['b'],
    ],
    [
      'a post at the edge of a full page may only have moved: not gone',
      [post('x', 60), post('y', 55), post('a', 50)],
      FEED,
      [],
    ],
    ['a page with room to spare covers everything', [post('a', 50)], FEED, ['b', 'c', 'd']],
    ['a query without a limit covers everything', [], BY_SLUG, ['a', 'b', 'c', 'd']],
    ['nothing is gone when every post is still listed', before, BY_SLUG, []],
    ['an answer of other documents names no post', [], DRAWER, []],
  ])('%s', (_name, after, shape, gone) => {
    // Sorted because the order in which the slugs come out is not part of the contract.
    expect([...goneSlugs(before, after, shape)].sort()).toEqual(gone);
  });
});

describe('saved answers', () => {
  it('keeps one answer per site, query and arguments, and the next answer replaces it', async () => {
    const { saved } = storeOn();
    // The keys differ from one another in argument, site or query name, so a store that ignored
    // one of these parts would hand back another key's post.
    const keys = [
      { site: 'blog', query: 'getPostsByCategory', args: ['pravachan'] },
      { site: 'blog', query: 'getPostsByCategory', args: ['announcements'] },
      { site: 'health', query: 'getPostsByCategory', args: ['pravachan'] },
      { site: 'blog', query: 'getNextCategoryPosts', args: [1700, 'pravachan'] },
    ];
    for (const [i, key] of keys.entries()) await saved.save(key, [post(`p${i}`, i)], BY_SLUG);
    for (const [i, key] of keys.entries()) expect(slugs((await saved.read(key))?.answer)).toEqual([`p${i}`]);
    expect(await saved.read({ site: 'blog', query: 'getPostsByCategory', args: ['other'] })).toBeNull();

    // The new answer still lists p0, so nothing counts as gone here and the test sees plain
    // replacement, with the neighbouring key left alone.
    await saved.save(keys[0]!, [post('fresh', 9), post('p0', 0)], BY_SLUG);
    expect(slugs((await saved.read(keys[0]!))?.answer)).toEqual(['fresh', 'p0']);
    expect(slugs((await saved.read(keys[1]!))?.answer)).toEqual(['p1']);
  });

  it('keeps every field of an answer as the cloud gave it', async () => {
    const { saved } = storeOn();
    // Characters outside ASCII, a list and a nested null are the values most easily changed on the
    // way through stored text.
    const doc = {
      slug: 's',
      title: 'Ünïcode ✓ 🙂',
      postTime: 1700000000,
      otherCategorySlug: ['x', 'y'],
      nested: { a: null },
    };
    await saved.save({ site: 'blog', query: 'getPostsBySlug', args: ['s'] }, [doc], BY_SLUG);
    expect((await saved.read({ site: 'blog', query: 'getPostsBySlug', args: ['s'] }))?.answer).toEqual([doc]);
  });

  // Post b stands in three answers of the blog and in one of the other site. The fresher feed is a
  // full page ending at 10, and b at 40 would belong on it, so its absence means it is gone. Had
  // the page ended above 40, b would have been kept.
  it("takes a post that a fresher answer shows to be gone out of every saved answer of its site, and of no other site's", async () => {
    const { saved } = storeOn();
    const feed = { site: 'blog', query: 'getAllPosts', args: [] };
    const featured = { site: 'blog', query: 'getLatestPosts', args: [] };
    const page = { site: 'blog', query: 'getPostsBySlug', args: ['b'] };
    const otherSite = { site: 'health', query: 'getAllPosts', args: [] };
    await saved.save(feed, [post('a', 50), post('b', 40), post('c', 30)], FEED);
    await saved.save(featured, [post('b', 40), post('a', 50)], BY_SLUG);
    await saved.save(page, [post('b', 40)], BY_SLUG);
    await saved.save(otherSite, [post('b', 40)], FEED);
    // Read before the cleaning, to compare afterwards: a cleaned answer must keep its old savedAt,
    // or it would look newer than it is and be dropped later than its turn.
    const featuredAge = (await saved.read(featured))?.savedAt;

    // "b" is unpublished: the fresher feed lists a and c, and one older post.
    await saved.save(feed, [post('a', 50), post('c', 30), post('z', 10)], FEED);

    expect(slugs((await saved.read(feed))?.answer)).toEqual(['a', 'c', 'z']);
    expect(slugs((await saved.read(featured))?.answer)).toEqual(['a']);
    expect(slugs((await saved.read(page))?.answer)).toEqual([]);
    expect(slugs((await saved.read(otherSite))?.answer)).toEqual(['b']);
    // A cleaned answer is no fresher than it was.
    expect((await saved.read(featured))?.savedAt).toBe(featuredAge);
  });

  // At about a kilobyte each, two answers fit in 2500 bytes and a third does not, hence 2 kept;
  // the count limit keeps 3.
  it.each<[string, SavedAnswerLimits, number]>([
    ['count', { maxAnswers: 3, maxBytes: 1e9 }, 3],
    ['bytes', { maxAnswers: 1000, maxBytes: 2500 }, 2],
  ])('is bounded by %s, dropping the oldest answers first', async (_name, limits, kept) => {
    const { saved, raw } = storeOn(limits);
    // Each answer is about a kilobyte.
    const big = (i: number) => [{ slug: `p${i}`, postTime: i, content: 'x'.repeat(1000) }];
    const keyOf = (i: number) => ({ site: 'blog', query: 'getPostsBySlug', args: [`p${i}`] });
    // Saved one after another, so the counter clock gives p0 to p5 rising times. Saving p0 again
    // then puts it first, and the order from newest is 0, 5, 4, 3, 2, 1. The count limit leaves 0,
    // 5, 4 and the byte limit 0, 5.
    for (let i = 0; i < 6; i++) await saved.save(keyOf(i), big(i), BY_SLUG);
    // The first answer saved again is the newest now.
    await saved.save(keyOf(0), big(0), BY_SLUG);

    const left = raw.prepare('SELECT args FROM savedAnswers ORDER BY savedAt DESC').all() as { args: string }[];
    const expected = [0, 5, 4, 3, 2, 1].slice(0, kept).map((i) => JSON.stringify([`p${i}`]));
    expect(left.map((r) => r.args)).toEqual(expected);
    const bytes = raw.prepare('SELECT sum(bytes) AS n FROM savedAnswers').get() as { n: number };
    expect(bytes.n).toBeLessThanOrEqual(limits.maxBytes);
  });
});

describe('the cloud answer or the saved one', () => {
  const key = { site: 'blog', query: 'getAllPosts', args: [] };
  const savedFeed = [post('old', 1)];
  const freshFeed = [post('new', 2), post('old', 1)];
  // A read that never settles: only the time limit given to createCloudAnswers can end the wait
  // for it.
  const never = () => new Promise<FieldMap[]>(() => undefined);
  // Returns a function, so the rejection is created when the read is called and not earlier, where
  // it would count as unhandled. The code property is what tells the kinds of failure apart.
  const failing = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));
  // With none saved, a failure to reach the service fails as unreachable, naming the failure.
  const unreachableBy = (code: string) => ({
    name: 'ContentUnreachableError',
    message: expect.stringContaining(`could not be reached (Error: ${code})`),
  });

  // Builds a new store and network per call, so a test can compare the cases with and without a
  // saved answer. The wait is only 30 ms, which keeps the tests of an unanswered read short.
  async function setUp(withSaved: boolean) {
    const { saved } = storeOn();
    if (withSaved) await saved.save(key, savedFeed, FEED);
    const network = followedNetwork();
    const answers = createCloudAnswers(saved, network, 30);
    return { saved, network, answers };
  }

  it('gives the cloud answer unmarked and saves it', async () => {
    const { saved, answers } = await setUp(true);
    const got = await answers.answer(key, FEED, async () => freshFeed);
    expect(savedMarkOf(got)).toBeUndefined();
    // The answer is returned without waiting for its save, so the store is read only after the
    // pending saves have settled.
    await saved.settled();
    expect(slugs((await saved.read(key))?.answer)).toEqual(['new', 'old']);
  });

  it.each<[string, () => Promise<FieldMap[]>, object]>([
    ['a fetch that failed (refused, dropped)', failing('unknown'), unreachableBy('unknown')],
    ['an unavailable service', failing('unavailable'), unreachableBy('unavailable')],
    ['a deadline passed', failing('deadline-exceeded'), unreachableBy('deadline-exceeded')],
    ['no answer in time', never, { name: 'ContentUnreachableError', message: expect.stringContaining('30 ms') }],
  ])('shows the saved answer, marked, after %s; with none saved it fails as unreachable', async (_name, read, failure) => {
    const withSaved = await setUp(true);
    const got = await withSaved.answers.answer(key, FEED, read);
    expect(slugs(got)).toEqual(['old']);
    expect(savedMarkOf(got)?.savedAt).toEqual(expect.any(Number));

    const without = await setUp(false);
    await expect(without.answers.answer(key, FEED, read)).rejects.toMatchObject(failure);
  });

  // Here the service was reached and said no. A saved answer would hide that, so the error comes
  // through unchanged with its code.
  it('passes on a refusal of the query itself, saved answer or not', async () => {
    const { answers } = await setUp(true);
    await expect(answers.answer(key, FEED, failing('permission-denied'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('when the platform says offline, shows the saved answer without asking the cloud, and the fresher one once the network is back', async () => {
    const { answers, network, saved } = await setUp(true);
    network.set({ offline: true, unmetered: null });
    // A mock, because the number of calls matters: none while offline, then exactly one after the
    // network returns.
    const read = jest.fn(async () => freshFeed);
    const got = await answers.answer(key, FEED, read);
    expect(slugs(got)).toEqual(['old']);
    expect(read).not.toHaveBeenCalled();

    network.set({ offline: false, unmetered: true });
    // The mark on the saved answer carries a promise of the fresher one, which setting the network
    // back online lets complete. It can give null, which slugs does not take, hence the ??
    // undefined.
    expect(slugs((await savedMarkOf(got)?.fresher) ?? undefined)).toEqual(['new', 'old']);
    expect(read).toHaveBeenCalledTimes(1);
    await saved.settled();
    expect(slugs((await saved.read(key))?.answer)).toEqual(['new', 'old']);
  });

  it('with the platform offline and nothing saved, is unreachable at once', async () => {
    const { answers, network } = await setUp(false);
    network.set({ offline: true, unmetered: null });
    // If it were asked, this read would also end as unreachable after 30 ms, so the error alone
    // would not prove "at once". The check that it was not called does.
    const read = jest.fn(never);
    await expect(answers.answer(key, FEED, read)).rejects.toBeInstanceOf(ContentUnreachableError);
    expect(read).not.toHaveBeenCalled();
  });

  it('takes a late answer as the fresher one', async () => {
    const { answers } = await setUp(true);
    // The executor below runs synchronously, so answer is the real resolve function before it is
    // used. The starting value only satisfies the compiler.
    let answer: (a: FieldMap[]) => void = () => undefined;
    const late = new Promise<FieldMap[]>((r) => (answer = r));
    // The read is still pending after 30 ms, so the saved answer is given. The same read is not
    // abandoned: when it completes, its result arrives through fresher.
    const got = await answers.answer(key, FEED, () => late);
    expect(slugs(got)).toEqual(['old']);
    answer(freshFeed);
    expect(slugs((await savedMarkOf(got)?.fresher) ?? undefined)).toEqual(['new', 'old']);
  });

  it('a local store that cannot be read counts as nothing saved, and says so', async () => {
    const warnings = captureConsole('warn', /^(saved answer not read|answer not saved) Error: /);
    try {
      const network = followedNetwork();
      // The connection itself fails, so both reading and saving reject. The first call below has
      // no cloud answer and fails to read; the second gets its cloud answer and fails only to
      // save. That gives the two warnings in this order.
      const broken = createSavedAnswers(() => Promise.reject(new Error('the file is held by another tab')));
      const answers = createCloudAnswers(broken, network, 30);
      await expect(answers.answer(key, FEED, never)).rejects.toBeInstanceOf(ContentUnreachableError);
      // Online, the cloud's answer still shows.
      expect(slugs(await answers.answer(key, FEED, async () => freshFeed))).toEqual(['new', 'old']);
      await broken.settled();
      // Lets promise callbacks that are still queued run, so that the warning about the failed
      // save is in the list before it is compared.
      await new Promise((r) => setImmediate(r));
      expect(warnings.seen).toEqual([
        'saved answer not read Error: the file is held by another tab',
        'answer not saved Error: the file is held by another tab',
      ]);
    } finally {
      warnings.restore();
    }
  });
});
