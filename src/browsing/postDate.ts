// A post's date as the lists show it: "yyyy, MMM dd" in the device's time zone.
import { isInt, isText } from '../core/records';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** `postTime` is whole seconds since 1970-01-01 00:00 UTC. */
export function formatPostDate(postTime: number): string {
  const d = new Date(postTime * 1000);
  const year = String(d.getFullYear()).padStart(4, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${year}, ${MONTHS[d.getMonth()]} ${day}`;
}

/** The title and date that a card's name adds to its summary, where the post has them. */
export function cardDetails(title: unknown, postTime: unknown): string[] {
  return [...(isText(title) ? [title] : []), ...(isInt(postTime) ? [formatPostDate(postTime)] : [])];
}
