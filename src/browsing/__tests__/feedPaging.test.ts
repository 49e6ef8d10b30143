import type { FieldMap } from '../../core/records';
import { PagedList } from '../feedPaging';

/** Posts newest first, one per minute, with the given times. */
const postsAt = (times: number[]): FieldMap[] => times.map((t, i) => ({ slug: `p${i}`, postTime: t }));

/** A next-page query over `all`: strictly older than the cursor, newest first, five at most. */
function olderThan(all: FieldMap[]) {
  const calls: number[] = [];
  const query = async (t: number) => {
    calls.push(t);
    return all.filter((p) => (p.postTime as number) < t).slice(0, 5);
  };
  return { calls, query };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('paged post list', () => {
  it('grows 10 → 15 → 20 → 22, then asks again with the same cursor and appends nothing', async () => {
    const all = postsAt(Array.from({ length: 22 }, (_, i) => 1000 - i));
    const { calls, query } = olderThan(all);
    const appended: number[] = [];
    const list = new PagedList({ nextPage: query, afterAppend: (posts) => void appended.push(posts.length) });
    list.replace(all.slice(0, 10));

    const sizes: number[] = [];
    for (let i = 0; i < 5; i++) {
      await list.loadNext();
      sizes.push(list.posts.length);
    }
    expect(sizes).toEqual([15, 20, 22, 22, 22]);
    expect(calls).toEqual([991, 986, 981, 979, 979]);
    expect(list.posts.map((p) => p.slug)).toEqual(all.map((p) => p.slug));
    // The whole list is copied after every page, also an empty one.
    expect(appended).toEqual([15, 20, 22, 22, 22]);
  });

  it('runs one request at a time: end events meanwhile ask nothing', async () => {
    const pending = deferred<FieldMap[]>();
    const calls: number[] = [];
    const list = new PagedList({
      nextPage: (t) => {
        calls.push(t);
        return pending.promise;
      },
    });
    list.replace(postsAt([50, 40]));
    const first = list.loadNext();
    expect(list.loading).toBe(true);
    await expect(list.loadNext()).resolves.toBeNull();
    await expect(list.loadNext()).resolves.toBeNull();
    expect(calls).toEqual([40]);
    pending.resolve(postsAt([30]));
    await expect(first).resolves.toHaveLength(1);
    expect(list.loading).toBe(false);
    expect(list.posts).toHaveLength(3);
  });

  it('a failed page appends nothing, and the next event tries again', async () => {
    let fail = true;
    const calls: number[] = [];
    const list = new PagedList({
      nextPage: async (t) => {
        calls.push(t);
        if (fail) throw new Error('offline');
        return postsAt([5]);
      },
    });
    list.replace(postsAt([20, 10]));
    await expect(list.loadNext()).rejects.toThrow('offline');
    expect(list.posts).toHaveLength(2);
    fail = false;
    await list.loadNext();
    expect(calls).toEqual([10, 10]);
    expect(list.posts.map((p) => p.postTime)).toEqual([20, 10, 5]);
  });

  it('an empty list never asks for a next page', async () => {
    const calls: number[] = [];
    const list = new PagedList({ nextPage: async (t) => (calls.push(t), []) });
    await expect(list.loadNext()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['text', '1700000000'],
    ['a fraction', 17.5],
    ['absent', undefined],
  ])('a last post whose time is %s pages on from the last post with a whole-second time', async (_what, bad) => {
    const calls: number[] = [];
    const list = new PagedList({ nextPage: async (t) => (calls.push(t), []) });
    list.replace([...postsAt([300, 200]), { slug: 'broken', postTime: bad }]);
    await list.loadNext();
    expect(calls).toEqual([200]);
  });

  it('a copy still running sees pages appended after it started', async () => {
    const seen: FieldMap[][] = [];
    const list = new PagedList({
      nextPage: async (t) => postsAt([t - 1]),
      afterAppend: (posts) => void seen.push(posts),
    });
    list.replace(postsAt([10]));
    await list.loadNext();
    await list.loadNext();
    // Both copies were handed the one live list, which now holds all three posts.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]).toHaveLength(3);
  });
});
