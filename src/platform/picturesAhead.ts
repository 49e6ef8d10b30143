// In a browser the service worker keeps the pictures a page showed.
import type { PicturesAhead } from './picturesAheadPort';

export const picturesAhead: PicturesAhead = () => undefined;
