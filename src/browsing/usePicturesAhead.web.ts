// In a browser the service worker keeps the pictures a page showed: no post
// body is read for pictures to fetch ahead.
import type { FieldMap } from '../core/records';

export function usePicturesAhead(_posts: readonly FieldMap[]): void {}
