// Fetches the shown posts' pictures ahead on a phone (see platform/picturesAhead).
import { useEffect } from 'react';

import type { FieldMap } from '../core/records';
import { articleImageHosts } from '../core/settings';
import { postPictures } from '../content/postPictures';
import { picturesAhead } from '../platform/picturesAhead';

export function usePicturesAhead(posts: readonly FieldMap[]): void {
  useEffect(() => {
    if (posts.length > 0) picturesAhead(postPictures(posts, articleImageHosts()));
  }, [posts]);
}
