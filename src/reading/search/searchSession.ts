// What the search bar's controls do to the searcher's state.
import type { Searcher } from './searcher';

/** Texts shorter than this (in UTF-16 code units) are not searched. */
export const MIN_QUERY_LENGTH = 4;

export class SearchSession {
  text = '';
  page = 0;

  constructor(private readonly searcher: Searcher) {}

  /** A change of the text field. Returns false: typing alone never redraws. */
  typed(text: string): boolean {
    this.text = text;
    if (text.length < MIN_QUERY_LENGTH) return false;
    this.searcher.applyState((s) => ({ ...s, query: text, page: this.page }));
    return false;
  }

  /** An arrow tap: the page moves by `delta` (never below 0) and is searched whatever the text. */
  arrow(delta: 1 | -1): boolean {
    this.page = Math.max(0, this.page + delta);
    this.searcher.applyState((s) => ({ ...s, query: this.text, page: this.page }));
    return true;
  }

  /** Whether the result area lists hits, for the text as of a redraw. */
  showsHits(hasResponse: boolean): boolean {
    return hasResponse && this.text.length > MIN_QUERY_LENGTH - 1;
  }
}
