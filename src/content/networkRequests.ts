// Content queries of the three sites. (Being built: signatures are final.)
import type { FieldMap } from '../core/records';

const todo = (): Promise<FieldMap[]> => Promise.reject(new Error('content queries are not built yet'));

export class NetworkRequests {
  getAllPosts(): Promise<FieldMap[]> {
    return todo();
  }
  getNextAllPosts(_postTime: number): Promise<FieldMap[]> {
    return todo();
  }
  getLatestPosts(): Promise<FieldMap[]> {
    return todo();
  }
  getPostsByCategory(_slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getNextCategoryPosts(_postTime: number, _slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getPostsBySlug(_slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getDrawerCategories(): Promise<FieldMap[]> {
    return todo();
  }
  getPhotoGalleryCategories(): Promise<FieldMap[]> {
    return todo();
  }
  getPhotoGalleryDetails(_albumSlug: string): Promise<FieldMap[]> {
    return todo();
  }
}

export class NetworkRequestsSalvetra {
  getAllPostsSalvetra(): Promise<FieldMap[]> {
    return todo();
  }
  getNextSalvetraAllPosts(_postTime: number): Promise<FieldMap[]> {
    return todo();
  }
  getLatestPostsSalvetra(): Promise<FieldMap[]> {
    return todo();
  }
  getPostsByCategorySalvetra(_slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getNextCategoryPostsSalvetra(_postTime: number, _slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getPostsBySlugSalvetra(_slug: string): Promise<FieldMap[]> {
    return todo();
  }
  getDrawerCategoriesSalvetra(): Promise<FieldMap[]> {
    return todo();
  }
}

export class NetworkRequestsTavishtMekoWebsite {
  getPostsBySlugTavishtMekoWebsite(): Promise<FieldMap[]> {
    return todo();
  }
}

export interface ListedSite {
  /** Document id: the site's websiteId. */
  id: string;
  data: FieldMap;
}

/**
 * Live query of the root collection "website" for "appStatus" == "Y", in store
 * order. Calls `onNext` with every result set; returns the unsubscribe.
 */
export function watchListedSites(_onNext: (sites: ListedSite[]) => void, _onError?: (e: unknown) => void): () => void {
  return () => undefined;
}
