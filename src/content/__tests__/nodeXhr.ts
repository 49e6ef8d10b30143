// A small XMLHttpRequest over Node's http client, for the firebase SDK's
// WebChannel in jest (the test environment has none). Real requests, so a
// server that refuses or never answers behaves as it would in a browser.
import http from 'node:http';

type Handler = ((this: NodeXhr, ev: unknown) => void) | null;

export class NodeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private req: http.ClientRequest | null = null;
  private listeners = new Map<string, Set<(ev: unknown) => void>>();

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const v = this.responseHeaders[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
      .join('\r\n');
  }

  addEventListener(type: string, l: (ev: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }

  removeEventListener(type: string, l: (ev: unknown) => void): void {
    this.listeners.get(type)?.delete(l);
  }

  send(body?: string | null): void {
    const req = http.request(this.url, { method: this.method, headers: this.headers }, (res) => {
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.responseHeaders = res.headers;
      this.setState(2);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.setState(3);
      });
      res.on('end', () => {
        this.setState(4);
        this.fire('load');
      });
    });
    req.on('error', () => {
      if (this.readyState === 0) return;
      this.status = 0;
      this.setState(4);
      this.fire('error');
    });
    this.req = req;
    req.end(body ?? undefined);
  }

  abort(): void {
    this.req?.destroy();
    this.readyState = 0;
    this.fire('abort');
  }

  private setState(state: number): void {
    this.readyState = state;
    this.fire('readystatechange');
  }

  private fire(type: string): void {
    const own = (this as unknown as Record<string, Handler>)[`on${type}`];
    own?.call(this, { type, target: this });
    for (const l of this.listeners.get(type) ?? []) l({ type, target: this });
  }
}

/** Installs the stand-in for a suite. */
export function withNodeXhr(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');
    Object.defineProperty(globalThis, 'XMLHttpRequest', { value: NodeXhr, configurable: true, writable: true });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'XMLHttpRequest', saved);
    else delete (globalThis as Record<string, unknown>).XMLHttpRequest;
  });
}
