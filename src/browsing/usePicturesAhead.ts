// Fetches the shown posts' pictures ahead on a phone (see platform/picturesAhead).
import { useEffect, useRef } from 'react';

import type { FieldMap } from '../core/records';
import { articleImageHosts } from '../core/settings';
import { postPictures } from '../content/postPictures';
import { picturesAhead } from '../platform/picturesAhead';

/** What a post without pictures is noted with: one list for all of them, not one each. */
const NONE: readonly string[] = [];

/** Each post's body is read for pictures once: a list grown by a page reads only that page's bodies. */
export function usePicturesAhead(posts: readonly FieldMap[]): void {
  const found = useRef(new WeakMap<FieldMap, readonly string[]>());
  useEffect(() => {
    if (posts.length === 0) return;
    const hosts = articleImageHosts();
    const all = new Set<string>();
    for (const post of posts) {
      let urls = found.current.get(post);
      if (!urls) {
        urls = postPictures([post], hosts);
        if (urls.length === 0) urls = NONE;
        found.current.set(post, urls);
      }
      for (const u of urls) all.add(u);
    }
    picturesAhead([...all]);
  }, [posts]);
}
