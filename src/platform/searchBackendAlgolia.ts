// The hosted search service through its v5 lite client (searches only) and
// the insights client for the view events: the full client would bring every
// other API client of the service into the phone's bundle.
import { insightsClient } from '@algolia/client-insights';
import { liteClient } from 'algoliasearch/lite';

import type { SearchBackend, SearchHit, SearchResult } from './searchBackend';

/** Anonymous token of this run of the app, for the view events. */
function anonymousUserToken(): string {
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `anonymous-${part()}${part()}`;
}

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]> & NonNullable<Parameters<typeof insightsClient>[3]>;

/** `options` reach both the search and the insights client (tests point them at a local server). */
export function createAlgoliaBackend(appId: string, apiKey: string, options: ClientOptions = {}): SearchBackend {
  const client = liteClient(appId, apiKey, options);
  const insights = insightsClient(appId, apiKey, undefined, options);
  const userToken = anonymousUserToken();

  return {
    async search(state): Promise<SearchResult> {
      const searchParams: Record<string, unknown> = {};
      if (state.query !== undefined) searchParams.query = state.query;
      if (state.page !== undefined) searchParams.page = state.page;
      if (state.clickAnalytics !== undefined) searchParams.clickAnalytics = state.clickAnalytics;
      const {
        results: [res],
      } = await client.searchForHits<Record<string, unknown>>({
        requests: [{ indexName: state.indexName, ...searchParams }],
      });
      if (!res) throw new Error('the search service answered no result');
      return {
        hits: res.hits as SearchHit[],
        page: res.page ?? 0,
        nbPages: res.nbPages ?? 0,
        hitsPerPage: res.hitsPerPage ?? 0,
        queryID: res.queryID,
      };
    },
    async reportViewed(indexName, hits) {
      const objectIDs = hits.map((h) => h.objectID).filter((id): id is string => typeof id === 'string');
      if (objectIDs.length === 0) return;
      // The service takes at most 20 object ids per event.
      const events = [];
      for (let i = 0; i < objectIDs.length; i += 20) {
        events.push({
          eventType: 'view' as const,
          eventName: 'Hits Viewed',
          index: indexName,
          objectIDs: objectIDs.slice(i, i + 20),
          userToken,
        });
      }
      await insights.pushEvents({ events });
    },
  };
}
