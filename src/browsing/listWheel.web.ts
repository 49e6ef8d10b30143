// react-native-web's list listens to every wheel event on its scroller, for
// the inverted form it emulates. The listener is not passive, so the browser
// holds each wheel scroll until the page's thread is free to run it, and it
// reads the scroller's size, which lays the page out again after every new
// batch of cells. A list that is not inverted drops it.

interface ListInternals {
  _listRef?: { props?: { inverted?: boolean | null }; teardownWebWheelHandler?: () => void } | null;
}

/** Removes the wheel listener of a non-inverted list; give it the list as it mounts. */
export function dropWheelListener(list: object | null): void {
  const inner = (list as unknown as ListInternals | null)?._listRef;
  if (!inner || inner.props?.inverted) return;
  inner.teardownWebWheelHandler?.();
}
