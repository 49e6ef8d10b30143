// Devices have no address bar; the browser build keeps one in step.
export function attachBrowserHistory(): void {}
