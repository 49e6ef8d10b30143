// Keeps the address bar on the top route and turns the browser's back button
// into the system back action. History holds a base entry and a top entry;
// going back lands on the base, which is answered and re-armed.
import { pathOfTop, setExitHandler, systemBack } from '../core/navigation';

let attached = false;

export function attachBrowserHistory(): void {
  if (typeof window === 'undefined') return;
  if (!attached) {
    attached = true;
    window.history.replaceState({ tm: 'base' }, '', pathOfTop());
    window.history.pushState({ tm: 'top' }, '', pathOfTop());
    let leaving = false;
    setExitHandler(() => {
      leaving = true;
      window.history.back();
    });
    window.addEventListener('popstate', (e: PopStateEvent) => {
      if (leaving) return;
      const s = e.state as { tm?: string } | null;
      if (s?.tm !== 'base') return;
      const result = systemBack();
      if (result !== 'exit') window.history.pushState({ tm: 'top' }, '', pathOfTop());
    });
    return;
  }
  window.history.replaceState(window.history.state, '', pathOfTop());
}
