// Opening a post from a list: hand its fields on, set the reading factor, push the detail route.
import type { Holders } from '../core/holders';
import { pushNamed } from '../core/navigation';
import { readFontSize } from '../core/preferences';
import { readPostDocument, type FieldMap, type PostDocument } from '../core/records';

/**
 * Full form: the post's fields go to `providerSinglePostDetails`, the stored
 * "fontSize" (1.2 when absent) to `FontSizeProvider`, then "/postDetails".
 * Returns false, doing nothing, when the record's fields have the wrong types.
 */
export async function openPost(holders: Holders, record: FieldMap | PostDocument): Promise<boolean> {
  const post = readPostDocument(record as FieldMap);
  if (!post) return false;
  holders.providerSinglePostDetails.setSinglePostDetails(post);
  holders.FontSizeProvider.setFontSize(await readFontSize());
  pushNamed('/postDetails');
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
