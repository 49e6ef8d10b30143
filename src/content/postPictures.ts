// The pictures a post shows: its cover, and the pictures of its body on the
// hosts whose pictures the body renders.
import type { FieldMap } from '../core/records';

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

const onHosts = (src: string, hosts: readonly string[]): boolean => {
  try {
    const url = new URL(src);
    return (url.protocol === 'https:' || url.protocol === 'http:') && hosts.includes(url.hostname);
  } catch {
    return false;
  }
};

const decode = (s: string) => s.replace(/&amp;/g, '&');

/** The addresses of the pictures the posts show, cover first, each once. */
export function postPictures(posts: readonly FieldMap[], bodyHosts: readonly string[]): string[] {
  const out = new Set<string>();
  for (const post of posts) {
    const cover = post.featureImageUrl;
    if (typeof cover === 'string' && /^https?:\/\//.test(cover)) out.add(cover);
    const body = post.content;
    if (typeof body !== 'string') continue;
    for (const m of body.matchAll(IMG_SRC)) {
      const src = decode(m[1] ?? m[2] ?? m[3] ?? '');
      if (onHosts(src, bodyHosts)) out.add(src);
    }
  }
  return [...out];
}
