import type { SearchBackend, SearchResult, SearchState } from '../../platform/searchBackend';
import { Searcher, SEARCH_DEBOUNCE_MS } from './searcher';
import { SearchSession } from './searchSession';

/** A backend whose answers the test releases one by one. */
function deferredBackend() {
  const sent: SearchState[] = [];
  const pending: { state: SearchState; resolve: (r: SearchResult) => void; reject: (e: unknown) => void }[] = [];
  const viewed: { indexName: string; ids: unknown[] }[] = [];
  const backend: SearchBackend = {
    search: (state) =>
      new Promise((resolve, reject) => {
        sent.push(state);
        pending.push({ state, resolve, reject });
      }),
    reportViewed: async (indexName, hits) => {
      viewed.push({ indexName, ids: hits.map((h) => h.objectID) });
    },
  };
  const answer = (i: number, slugs: string[]) =>
    pending[i].resolve({
      hits: slugs.map((slug) => ({ objectID: slug, slug })),
      page: pending[i].state.page ?? 0,
      nbPages: 1,
      hitsPerPage: 20,
    });
  return { backend, sent, pending, viewed, answer };
}

const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

describe('Searcher', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const initial = { indexName: 'velamor-tavishtmeko', clickAnalytics: true };

  it('sends the first state at creation, without query or page', () => {
    const b = deferredBackend();
    new Searcher(b.backend, initial);
    expect(b.sent).toEqual([{ indexName: 'velamor-tavishtmeko', clickAnalytics: true }]);
  });

  it('sends a change only after 100 ms without another change, and only the last state', () => {
    const b = deferredBackend();
    const s = new Searcher(b.backend, initial);
    s.applyState((st) => ({ ...st, query: 'lant', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    s.applyState((st) => ({ ...st, query: 'lante', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(b.sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(b.sent.slice(1)).toEqual([{ ...initial, query: 'lante', page: 0 }]);
  });

  it('does not send a state equal to the one sent before', () => {
    const b = deferredBackend();
    const s = new Searcher(b.backend, initial);
    s.applyState((st) => ({ ...st, query: 'lant', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.applyState((st) => ({ ...st, query: 'lant', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // A round trip through another state that settles back on the sent one.
    s.applyState((st) => ({ ...st, query: 'lanx' }));
    s.applyState((st) => ({ ...st, query: 'lant' }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(b.sent.map((x) => x.query)).toEqual([undefined, 'lant']);
  });

  it('drops an older response that arrives after a newer request was sent', async () => {
    const b = deferredBackend();
    const s = new Searcher(b.backend, initial);
    const got: string[][] = [];
    s.subscribe((e) => got.push(e.response ? e.response.hits.map((h) => String(h.slug)) : ['error']));
    s.applyState((st) => ({ ...st, query: 'lant', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.applyState((st) => ({ ...st, query: 'lanternfish', page: 0 }));
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    b.answer(2, ['newest']);
    await settle();
    b.answer(1, ['older']);
    b.answer(0, ['first']);
    await settle();
    expect(got).toEqual([['newest']]);
    // Only the delivered hits are reported as viewed.
    expect(b.viewed).toEqual([{ indexName: 'velamor-tavishtmeko', ids: ['newest'] }]);
  });

  it('delivers a failure of the newest request as an error, and nothing after release', async () => {
    const b = deferredBackend();
    const s = new Searcher(b.backend, initial);
    const events: string[] = [];
    s.subscribe((e) => events.push(e.error ? 'error' : 'response'));
    b.pending[0].reject(new Error('offline'));
    await settle();
    s.applyState((st) => ({ ...st, query: 'lant' }));
    s.release();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(events).toEqual(['error']);
    expect(b.sent).toHaveLength(1);
  });

  it('reports no views when click analytics is off', async () => {
    const b = deferredBackend();
    const s = new Searcher(b.backend, { indexName: 'salvetra', clickAnalytics: false });
    s.subscribe(() => undefined);
    b.answer(0, ['a']);
    await settle();
    expect(b.viewed).toEqual([]);
  });
});

describe('SearchSession: what the bar sends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function session() {
    const b = deferredBackend();
    const searcher = new Searcher(b.backend, { indexName: 'salvetra', clickAnalytics: true });
    const sent = () => b.sent.slice(1).map(({ query, page }) => ({ query, page }));
    return { s: new SearchSession(searcher), sent };
  }

  const typeEach = (s: SearchSession, word: string) => {
    for (let i = 1; i <= word.length; i++) {
      s.typed(word.slice(0, i));
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    }
  };

  it('sends nothing for "abc" and the four characters at page 0 on the fourth', () => {
    const { s, sent } = session();
    typeEach(s, 'abc');
    expect(sent()).toEqual([]);
    typeEach(s, 'abcd');
    expect(sent()).toEqual([{ query: 'abcd', page: 0 }]);
  });

  it('counts UTF-16 code units: one emoji and two letters make four', () => {
    const { s, sent } = session();
    s.typed('\u{1F41F}ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual([{ query: '\u{1F41F}ab', page: 0 }]);
  });

  it('keeps the page when typing: two forward taps, then a new query searches page 2', () => {
    const { s, sent } = session();
    typeEach(s, 'lantern');
    s.arrow(1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.arrow(1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.typed('');
    typeEach(s, 'moss');
    expect(sent().slice(-3)).toEqual([
      { query: 'lantern', page: 1 },
      { query: 'lantern', page: 2 },
      { query: 'moss', page: 2 },
    ]);
  });

  it('an arrow searches even an empty text, and the page never goes below 0', () => {
    const { s, sent } = session();
    s.arrow(1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.arrow(-1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.arrow(-1);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(s.page).toBe(0);
    expect(sent()).toEqual([
      { query: '', page: 1 },
      { query: '', page: 0 },
    ]);
    expect(s.showsHits(true)).toBe(false);
  });

  it('deleting down to three characters sends nothing and stops listing hits', () => {
    const { s, sent } = session();
    typeEach(s, 'lanternfish');
    const before = sent();
    s.typed('lan');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.typed('la');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(sent()).toEqual(before);
    expect(before[before.length - 1]).toEqual({ query: 'lanternfish', page: 0 });
    expect(s.showsHits(true)).toBe(false);
  });
});
