// Shapes of the documents the app reads. Every field may be absent or of
// another type in stored data; readers check before they use a value.

/** A document as the store returns it: field name to value, no id. */
export type FieldMap = Record<string, unknown>;

/** The 23 known post fields, in their canonical order. */
export const POST_FIELDS = [
  'algoliaPostText',
  'content',
  'featureImageUrl',
  'jsonld',
  'language',
  'locales',
  'metaDescription',
  'otherCategoryName',
  'otherCategorySlug',
  'popularity',
  'postAuthor',
  'postTime',
  'postTimeodified',
  'postType',
  'primaryCategory',
  'primaryCategorySlug',
  'slug',
  'status',
  'tagName',
  'tagSlug',
  'title',
  'websiteDomain',
  'website_id',
] as const;

export type PostField = (typeof POST_FIELDS)[number];

export interface PostDocument {
  algoliaPostText?: string;
  content?: string;
  featureImageUrl?: string;
  jsonld?: string;
  language?: string;
  locales?: string;
  metaDescription?: string;
  otherCategoryName?: unknown[];
  otherCategorySlug?: string[];
  popularity?: number;
  postAuthor?: string;
  /** Seconds since 1970-01-01 00:00 UTC. */
  postTime?: number;
  postTimeodified?: number;
  postType?: string;
  primaryCategory?: string;
  primaryCategorySlug?: string;
  slug?: string;
  status?: string;
  tagName?: unknown[];
  tagSlug?: unknown[];
  title?: string;
  websiteDomain?: string;
  website_id?: string;
}

export interface SiteDocument {
  websiteName: string;
  appStatus?: string;
}

export interface CategoryDocument {
  categoryName?: unknown;
  categorySlug?: string;
  activeInd?: string;
  order?: number;
}

export interface GalleryCategoryDocument {
  categoryName: string;
  categorySlug: string;
  featureImageUrl: string;
  activeInd?: string;
}

export interface GalleryPhotoDocument {
  photoUrl: string;
  photoAlt: string;
  photoEpoch?: number;
  categorySlug?: string;
  activeInd?: string;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

const POST_FIELD_TYPES: Record<PostField, (v: unknown) => boolean> = {
  algoliaPostText: isText,
  content: isText,
  featureImageUrl: isText,
  jsonld: isText,
  language: isText,
  locales: isText,
  metaDescription: isText,
  otherCategoryName: isList,
  otherCategorySlug: (v) => isList(v) && v.every(isText),
  popularity: isInt,
  postAuthor: isText,
  postTime: isInt,
  postTimeodified: isInt,
  postType: isText,
  primaryCategory: isText,
  primaryCategorySlug: isText,
  slug: isText,
  status: isText,
  tagName: isList,
  tagSlug: isList,
  title: isText,
  websiteDomain: isText,
  website_id: isText,
};

/**
 * Reads the 23 post fields of a document with their types. A missing field
 * is absent; a present field of the wrong type makes the post unreadable
 * (returns null), which is how lists decide that a post cannot be opened.
 */
export function readPostDocument(doc: FieldMap): PostDocument | null {
  const out: Record<string, unknown> = {};
  for (const field of POST_FIELDS) {
    const v = doc[field];
    if (v === undefined || v === null) continue;
    if (!POST_FIELD_TYPES[field](v)) return null;
    out[field] = v;
  }
  return out as PostDocument;
}

/** Text form of a value as shown or compared: absent becomes "null". */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
