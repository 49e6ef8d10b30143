// A phone's list scrolls on its own; the web build has its own version of this file.
import type { RefObject } from 'react';

/** Leaves the scrolling of a list that is not inverted to the browser (nothing to do on a phone). */
export function useBrowserScrolling(_list: RefObject<object | null>, _mounted: unknown): void {}
