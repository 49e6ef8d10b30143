// The page's own launch screen (public/index.html): removed once the app's
// first screen has painted, so nothing blank shows in between.
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Call from the first screen's effect; the element goes after the next frame is painted. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(remove, 0));
  else remove();
}
