// Web frame port, device side: an embedded web view of one web address,
// without file access, staying on http and https.
import type { ComponentType } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface WebFrameProps {
  uri: string;
  width: number;
  height: number;
  title: string;
}

const WEB_ONLY = ['http://*', 'https://*'];

let webView: ComponentType<WebViewProps> | null | undefined;

/** Loaded on first use: the native module exists only in an app binary. */
function loadWebView(): ComponentType<WebViewProps> | null {
  if (webView === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      webView = (require('react-native-webview') as { WebView: ComponentType<WebViewProps> }).WebView;
    } catch {
      webView = null;
    }
  }
  return webView;
}

export function WebFrame({ uri, width, height, title }: WebFrameProps) {
  const WebView = loadWebView();
  if (!WebView) return <View style={{ width, height }} accessibilityLabel={title} />;
  return (
    <WebView
      source={{ uri }}
      style={{ width, height }}
      accessibilityLabel={title}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={(req) => /^https?:/i.test(req.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowsInlineMediaPlayback
      allowsFullscreenVideo
    />
  );
}
