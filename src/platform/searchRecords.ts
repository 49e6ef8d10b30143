// The records of a site's search index: its published posts with their fields.
// Shared by the embedded index and the operator's upload tool, so it imports
// nothing that needs the app's runtime.
import type { ContentExport } from '../content/contentExport';
import type { SearchHit } from './searchBackend';

/** The published posts of a site, as records of its index. */
export function publishedPosts(content: ContentExport, websiteId: string): SearchHit[] {
  const posts = content.website?.[websiteId]?.__collections__?.posts ?? {};
  return Object.entries(posts)
    .filter(([, p]) => p.status === 'publish' && typeof p.slug === 'string')
    .map(([id, p]) => {
      const { __collections__: _sub, ...fields } = p;
      return { ...fields, objectID: id };
    });
}
