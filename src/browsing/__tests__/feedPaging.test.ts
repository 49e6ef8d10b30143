import { act, renderHook } from '@testing-library/react-native';

import type { FieldMap } from '../../core/records';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndOfListPaging, usePagedList, type AfterAppend } from '../feedPaging';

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

/** Runs (or waits for) a request inside act, so the state updates it makes are drawn. */
async function settle<T>(run: Promise<T> | (() => Promise<T>)): Promise<T> {
  let outcome!: { ok: true; value: T } | { ok: false; error: unknown };
  await act(async () => {
    outcome = await (typeof run === 'function' ? run() : run).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
  });
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** The hook in a mounted component, read as a list; each request runs to its end inside act. */
function mountList({
  nextPage,
  afterAppend,
}: {
  nextPage: (t: number) => Promise<FieldMap[]>;
  afterAppend?: AfterAppend;
}) {
  const { result, unmount } = renderHook(() => usePagedList(nextPage));
  return {
    result,
    unmount,
    replace: (first: FieldMap[]) => act(() => result.current.open(first, afterAppend)),
    get posts() {
      return result.current.posts;
    },
    get loading() {
      return result.current.loading;
    },
    loadNext: () => settle(() => result.current.loadNext()),
    /** Starts a request and leaves it running; `settle` waits for it. */
    start(): Promise<FieldMap[] | null> {
      let run!: Promise<FieldMap[] | null>;
      act(() => {
        run = result.current.loadNext();
      });
      return run;
    },
    settle,
  };
}

describe('paged post list', () => {
  it('grows 10 → 15 → 20 → 22, then asks again with the same cursor and appends nothing', async () => {
    const all = postsAt(Array.from({ length: 22 }, (_, i) => 1000 - i));
    const { calls, query } = olderThan(all);
    const appended: number[] = [];
    const list = mountList({ nextPage: query, afterAppend: (posts) => void appended.push(posts.length) });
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
    const list = mountList({
      nextPage: (t) => {
        calls.push(t);
        return pending.promise;
      },
    });
    list.replace(postsAt([50, 40]));
    const first = list.start();
    expect(list.loading).toBe(true);
    await expect(list.loadNext()).resolves.toBeNull();
    await expect(list.loadNext()).resolves.toBeNull();
    expect(calls).toEqual([40]);
    pending.resolve(postsAt([30]));
    await expect(list.settle(first)).resolves.toHaveLength(1);
    expect(list.loading).toBe(false);
    expect(list.posts).toHaveLength(3);
  });

  it('a failed page appends nothing, and the next event tries again', async () => {
    let fail = true;
    const calls: number[] = [];
    const list = mountList({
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
    const list = mountList({ nextPage: async (t) => (calls.push(t), []) });
    await expect(list.loadNext()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['text', '1700000000'],
    ['a fraction', 17.5],
    ['absent', undefined],
  ])('a last post whose time is %s pages on from the last post with a whole-second time', async (_what, bad) => {
    const calls: number[] = [];
    const list = mountList({ nextPage: async (t) => (calls.push(t), []) });
    list.replace([...postsAt([300, 200]), { slug: 'broken', postTime: bad }]);
    await list.loadNext();
    expect(calls).toEqual([200]);
  });

  it('each copy is handed the whole list as it stood after its page, unchanged by later pages', async () => {
    const seen: (readonly FieldMap[])[] = [];
    const list = mountList({
      nextPage: async (t) => postsAt([t - 1]),
      afterAppend: (posts) => void seen.push(posts),
    });
    list.replace(postsAt([10]));
    await list.loadNext();
    await list.loadNext();
    expect(seen.map((posts) => posts.map((p) => p.postTime))).toEqual([
      [10, 9],
      [10, 9, 8],
    ]);
  });

  it('an end event handled by a listener drawn before the last page still pages on from it', async () => {
    const calls: number[] = [];
    const list = mountList({ nextPage: async (t) => (calls.push(t), postsAt([t - 1])) });
    list.replace(postsAt([10]));
    const drawnEarlier = list.result.current;
    await list.loadNext();
    await settle(() => drawnEarlier.loadNext());
    expect(calls).toEqual([10, 9]);
    expect(list.posts.map((p) => p.postTime)).toEqual([10, 9, 8]);
  });

  it('a page that arrives after the screen is gone is still copied', async () => {
    const pending = deferred<FieldMap[]>();
    const seen: number[] = [];
    const list = mountList({ nextPage: () => pending.promise, afterAppend: (posts) => void seen.push(posts.length) });
    list.replace(postsAt([10]));
    const run = list.start();
    list.unmount();
    pending.resolve(postsAt([9]));
    await expect(run).resolves.toHaveLength(1);
    expect(seen).toEqual([2]);
  });
});

describe('end-of-list listener', () => {
  /** A scroll event of a 1000-high list in a 200-high view, at `y`. */
  const scrolledTo = (y: number) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 100, height: 1000 },
        layoutMeasurement: { width: 100, height: 200 },
      },
    }) as NativeSyntheticEvent<NativeScrollEvent>;

  it('asks for a page only at the end and once attached; pages do not give the list a new listener', async () => {
    const calls: number[] = [];
    const nextPage = async (t: number) => (calls.push(t), postsAt([t - 1]));
    const { result } = renderHook(() => {
      const paged = usePagedList(nextPage);
      return { paged, ...useEndOfListPaging(paged) };
    });
    act(() => result.current.paged.open(postsAt([10])));
    await settle(async () => result.current._scrollListener(scrolledTo(800)));
    // Not attached yet: the end asks nothing.
    expect(calls).toEqual([]);
    act(() => result.current.attach());
    const attached = result.current._scrollListener;
    await settle(async () => attached(scrolledTo(400)));
    expect(calls).toEqual([]);
    await settle(async () => attached(scrolledTo(800)));
    await settle(async () => result.current._scrollListener(scrolledTo(800)));
    expect(calls).toEqual([10, 9]);
    expect(result.current.paged.posts.map((p) => p.postTime)).toEqual([10, 9, 8]);
    expect(result.current._scrollListener).toBe(attached);
  });
});
