// Opening a post from a list: hand its fields on, set the reading factor, push the detail route.
import type { Holders } from '../core/holders';
import { pushNamed } from '../core/navigation';
import { readFontSize } from '../core/preferences';
import { readPostDocument, type FieldMap, type PostDocument } from '../core/records';
import type { FavoritePosts } from '../content/postCache';

/** Steps after the fields are handed on: the stored "fontSize" (1.2 when absent), then "/postDetails". */
export async function continueOpening(holders: Holders): Promise<void> {
  holders.FontSizeProvider.setFontSize(await readFontSize());
  pushNamed('/postDetails');
}

/**
 * Full form: the post's fields go to `providerSinglePostDetails`, the stored
 * "fontSize" (1.2 when absent) to `FontSizeProvider`, then "/postDetails".
 * Returns false, doing nothing, when the record's fields have the wrong types.
 */
export async function openPost(holders: Holders, record: FieldMap | PostDocument): Promise<boolean> {
  const post = readPostDocument(record as FieldMap);
  if (!post) return false;
  holders.providerSinglePostDetails.setSinglePostDetails(post);
  await continueOpening(holders);
  return true;
}

/** Short form (the health site's pager): fields only, then "/postDetailsSalvetra". */
export function openPostShort(holders: Holders, record: FieldMap | PostDocument): boolean {
  const post = readPostDocument(record as FieldMap);
  if (!post) return false;
  holders.providerSinglePostDetails.setSinglePostDetails(post);
  pushNamed('/postDetailsSalvetra');
  return true;
}

/** The post fields a favourites row hands on: its own columns, empty texts, lists and zeros for the rest. */
export function favoriteAsPost(row: FavoritePosts): PostDocument {
  return {
    algoliaPostText: '',
    content: row.content,
    featureImageUrl: row.featureImageUrl,
    jsonld: '',
    language: row.language,
    locales: '',
    metaDescription: row.metaDescription,
    otherCategoryName: [],
    otherCategorySlug: [],
    popularity: 0,
    postAuthor: '',
    postTime: row.postTime,
    postTimeodified: 0,
    postType: '',
    primaryCategory: '',
    primaryCategorySlug: '',
    slug: row.postSlug,
    status: '',
    tagName: [],
    tagSlug: [],
    title: row.postTitle,
    websiteDomain: row.websiteDomain,
    website_id: row.websiteId,
  };
}

/** A favourites card: the row's fields, then the full form's last two steps, on every site. */
export async function openFavorite(holders: Holders, row: FavoritePosts): Promise<void> {
  holders.providerSinglePostDetails.setSinglePostDetails(favoriteAsPost(row));
  await continueOpening(holders);
}
