// A tap that opens another screen from a sheet: the sheet goes at once, and a
// quick second tap would land on whatever the new screen shows under the
// pointer. For a moment a clear layer over the page takes such taps instead.

/** Covers the page for `ms`, from now: clicks and touches reaching it do nothing. */
export function absorbTapsFor(ms: number): void {
  if (typeof document === 'undefined') return;
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.tapGuard = '';
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: 'transparent' });
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend']) {
    layer.addEventListener(type, swallow);
  }
  document.body.appendChild(layer);
  setTimeout(() => layer.remove(), ms);
}
