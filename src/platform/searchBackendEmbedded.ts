// Full-text index over the embedded demo content, answering like the hosted
// service: the same index names, 20 hits a page, hits with their record fields.
import MiniSearch from 'minisearch';

import type { ContentExport } from '../content/contentExport';
import { SITE_LIST } from '../core/sites';
import { DEFAULT_HITS_PER_PAGE, type SearchBackend, type SearchHit, type SearchResult } from './searchBackend';
import { publishedPosts } from './searchRecords';

export { publishedPosts };

/** Index name to the site document whose published posts it holds. */
export const EMBEDDED_INDEXES: Record<string, string> = Object.fromEntries(
  SITE_LIST.flatMap((s) => (s.searchIndex ? [[s.searchIndex, s.websiteId]] : [])),
);

/** The export shape: root collection → document id → fields, sub-collections under "__collections__". */
export type ExportedContent = ContentExport;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const withoutTags = (html: string): string => html.replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' ');

interface BuiltIndex {
  search: MiniSearch<SearchHit>;
  records: Map<string, SearchHit>;
  newestFirst: SearchHit[];
}

function buildIndex(records: SearchHit[]): BuiltIndex {
  const search = new MiniSearch<SearchHit>({
    idField: 'objectID',
    fields: ['title', 'metaDescription', 'body'],
    extractField: (doc, field) => {
      if (field === 'body') return `${text(doc.algoliaPostText)} ${withoutTags(text(doc.content))}`;
      return text(doc[field]);
    },
    searchOptions: { prefix: true, fuzzy: 0.2, combineWith: 'AND', boost: { title: 2 } },
  });
  search.addAll(records);
  const newestFirst = [...records].sort((a, b) => Number(b.postTime ?? 0) - Number(a.postTime ?? 0));
  return { search, records: new Map(records.map((r) => [String(r.objectID), r])), newestFirst };
}

/** Content loader; the default reads the app's embedded demo content. */
export type ContentLoader = () => Promise<ExportedContent>;

async function defaultLoader(): Promise<ExportedContent> {
  const { embeddedContent, initCloudProject } = await import('../content/documentStore');
  await initCloudProject();
  const content = embeddedContent();
  if (!content) throw new Error('No embedded content to search: the app runs on a cloud project');
  return content;
}

export function createEmbeddedBackend(load: ContentLoader = defaultLoader): SearchBackend {
  let built: Promise<Map<string, BuiltIndex>> | null = null;
  const indexes = () =>
    (built ??= load().then(
      (content) =>
        new Map(
          Object.entries(EMBEDDED_INDEXES).map(([name, siteId]) => [name, buildIndex(publishedPosts(content, siteId))]),
        ),
      (e: unknown) => {
        built = null;
        throw e;
      },
    ));

  return {
    async search(state): Promise<SearchResult> {
      const index = (await indexes()).get(state.indexName);
      if (!index) throw new Error(`Index ${state.indexName} does not exist`);
      const query = (state.query ?? '').trim();
      const all =
        query === ''
          ? index.newestFirst
          : index.search.search(query).map((r) => index.records.get(String(r.id)) as SearchHit);
      const page = state.page ?? 0;
      const hitsPerPage = DEFAULT_HITS_PER_PAGE;
      const start = page * hitsPerPage;
      const hits = page < 0 ? [] : all.slice(start, start + hitsPerPage);
      return {
        hits: hits.map((h) => ({ ...h })),
        page,
        nbPages: Math.ceil(all.length / hitsPerPage),
        hitsPerPage,
        queryID: state.clickAnalytics ? `embedded-${Date.now().toString(16)}` : undefined,
      };
    },
    // Nothing to report to: the demo keeps no analytics.
    async reportViewed() {},
  };
}
