// Web frame port, browser side: a sandboxed iframe. A frame of the app's own
// origin gets no same-origin right, so it cannot reach into the app.
import type { WebFrameProps } from './webFrame';

export type { WebFrameProps } from './webFrame';

export function frameSandbox(uri: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(uri).origin === appOrigin;
  } catch {
    // an unreadable address is treated as our own origin: the tighter sandbox
  }
  return sameOrigin ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation';
}

export function WebFrame({ uri, width, height, title }: WebFrameProps) {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return (
    <iframe
      src={uri}
      title={title}
      width={width}
      height={height}
      style={{ border: 0, width, height }}
      sandbox={frameSandbox(uri, origin)}
      referrerPolicy="strict-origin-when-cross-origin"
      allow="encrypted-media; picture-in-picture; fullscreen"
      loading="lazy"
    />
  );
}
