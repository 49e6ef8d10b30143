// A searcher of one screen: sends its first state at once, a changed state
// after 100 ms without further change, never the same state twice in a row,
// and delivers only the response of the newest request sent.
import type { SearchBackend, SearchResult, SearchState } from '../../platform/searchBackend';

export type SearcherEvent = { response: SearchResult; error?: undefined } | { response?: undefined; error: unknown };
type Listener = (event: SearcherEvent) => void;

export const SEARCH_DEBOUNCE_MS = 100;

export function sameState(a: SearchState | null, b: SearchState | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.indexName === b.indexName &&
    a.query === b.query &&
    a.page === b.page &&
    (a.clickAnalytics ?? false) === (b.clickAnalytics ?? false)
  );
}

export class Searcher {
  private current: SearchState;
  private lastSent: SearchState | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private released = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly backend: SearchBackend,
    initial: SearchState,
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    this.current = { ...initial };
    this.send(this.current);
  }

  get state(): SearchState {
    return this.current;
  }

  /** Derives the next state from the current one; it is sent once changes settle. */
  applyState(update: (state: SearchState) => SearchState): void {
    if (this.released) return;
    this.current = { ...update(this.current) };
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!sameState(this.current, this.lastSent)) this.send(this.current);
    }, this.debounceMs);
  }

  /** Listens to delivered responses and failures; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops sending and delivering. */
  release(): void {
    this.released = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private send(state: SearchState): void {
    this.lastSent = state;
    const id = ++this.sent;
    const isNewest = () => !this.released && id === this.sent;
    let request: Promise<SearchResult>;
    try {
      request = this.backend.search(state);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (response) => {
        if (!isNewest()) return;
        this.emit({ response });
        if (state.clickAnalytics) {
          this.backend
            .reportViewed(state.indexName, response.hits, response.queryID)
            .catch((e: unknown) => console.warn('view events not sent', e));
        }
      },
      (error: unknown) => {
        if (isNewest()) this.emit({ error });
      },
    );
  }

  private emit(event: SearcherEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
