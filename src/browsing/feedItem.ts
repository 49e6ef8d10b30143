// What a feed card shows of a post, and the room each card takes in the list.
import { isInt, isText, type FieldMap } from '../core/records';
import { formatPostDate } from './postDate';

/** The space above and below each card. */
export const CARD_MARGIN = 6;

/** Whether the post's fields can show a feed card. */
export function showsCard(post: FieldMap): boolean {
  const { title, featureImageUrl: image, postTime } = post;
  return isText(title) && (image === undefined || image === null || isText(image)) && isInt(postTime);
}

/** A feed item's parts, or null when the post's fields cannot show one. */
export function feedItemOf(post: FieldMap): { title: string; image?: string; date: string } | null {
  if (!showsCard(post)) return null;
  const {
    title,
    featureImageUrl: image,
    postTime,
  } = post as { title: string; featureImageUrl: unknown; postTime: number };
  return { title, image: isText(image) ? image : undefined, date: formatPostDate(postTime) };
}

export interface FeedCardProps {
  post: FieldMap;
  onOpen: (post: FieldMap) => void;
}
