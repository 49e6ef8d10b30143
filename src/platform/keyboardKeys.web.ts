// The keys a browser reader expects: Enter opens a link, and Space presses a
// tab as Enter does. The page's links and tabs are elements with a role and
// a click handler, not the browser's own links and buttons, so the browser
// does neither by itself (react-native-web answers Enter on a tab and
// Space or Enter on a button, and leaves links to the browser).

const OWN_LINKS = /^(a|area)$/i;

/** The element the keys press, or null when the browser or the toolkit already does. */
export function pressedBy(key: string, target: Element): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  const role = target.getAttribute('role');
  if (role === 'link' && key === 'Enter' && !OWN_LINKS.test(target.tagName)) return target;
  if (role === 'tab' && (key === ' ' || key === 'Spacebar')) return target;
  return null;
}

let installed = false;

/** Installs the keys once for the page. */
export function pressWithKeys(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      const pressed = event.target instanceof Element ? pressedBy(event.key, event.target) : null;
      if (!pressed || pressed.getAttribute('aria-disabled') === 'true') return;
      // Space would scroll the page as well.
      event.preventDefault();
      pressed.click();
    },
    // Ahead of the toolkit's own handlers, which stop the event.
    true,
  );
}
