// The web list handles every wheel event itself, for the sake of inverted
// lists: a listener that is not passive, reading the scroller's sizes each
// time. The browser then waits for the page before it scrolls at all, and a
// busy page holds the scroll.
import { useEffect, type RefObject } from 'react';

interface WebList {
  props: { inverted?: boolean | null };
  invertedWheelEventHandler?: EventListener;
  getScrollableNode?: () => EventTarget | null;
}

/** Leaves the scrolling of a list that is not inverted to the browser. */
export function useBrowserScrolling(list: RefObject<object | null>, mounted: unknown): void {
  useEffect(() => {
    const inner = (list.current as unknown as { _listRef?: WebList } | null)?._listRef;
    const handler = inner?.invertedWheelEventHandler;
    if (!inner || !handler || inner.props.inverted) return;
    inner.getScrollableNode?.()?.removeEventListener('wheel', handler);
  }, [list, mounted]);
}
