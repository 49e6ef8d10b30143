// Search backend port: one search of one index, and the report of viewed hits.
// The hosted service answers when the settings hold its credentials; otherwise
// an index over the embedded content answers in the same shape.
import { algolia } from '../core/settings';
import { testSeams } from '../core/testSeams';

export interface SearchState {
  indexName: string;
  query?: string;
  page?: number;
  clickAnalytics?: boolean;
}

/** A hit: a map from field name to value. */
export type SearchHit = Record<string, unknown> & { objectID?: string };

export interface SearchResult {
  hits: SearchHit[];
  page: number;
  nbPages: number;
  hitsPerPage: number;
  queryID?: string;
}

export interface SearchBackend {
  search(state: SearchState): Promise<SearchResult>;
  /** Reports the hits of a delivered response as viewed (click analytics). */
  reportViewed(indexName: string, hits: SearchHit[], queryID?: string): Promise<void>;
}

/** The hosted service's default number of hits per page. */
export const DEFAULT_HITS_PER_PAGE = 20;

let chosen: SearchBackend | null = null;

async function loadBackend(): Promise<SearchBackend> {
  if (algolia.appId && algolia.searchKey) {
    const { createAlgoliaBackend } = await import('./searchBackendAlgolia');
    return createAlgoliaBackend(algolia.appId, algolia.searchKey);
  }
  const { createEmbeddedBackend } = await import('./searchBackendEmbedded');
  return createEmbeddedBackend();
}

/** The app's search backend, chosen once from the settings. */
export function searchBackend(): SearchBackend {
  if (chosen) return chosen;
  let loading: Promise<SearchBackend> | null = null;
  const get = () => (loading ??= loadBackend().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
  chosen = {
    search: async (state) => (await get()).search(state),
    reportViewed: async (indexName, hits, queryID) => (await get()).reportViewed(indexName, hits, queryID),
  };
  return chosen;
}

/** Test hook (jest only): answer searches with `backend` (null goes back to the settings' choice). */
function setSearchBackend(backend: SearchBackend | null): void {
  chosen = backend;
}

if (process.env.NODE_ENV === 'test') testSeams.setSearchBackend = setSearchBackend;
