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

/** The native module exists only in an app binary; elsewhere frames keep their place empty. */
function loadWebView(): ComponentType<WebViewProps> | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-webview') as { WebView: ComponentType<WebViewProps> }).WebView;
  } catch {
    return null;
  }
}

const WebView = loadWebView();

export function WebFrame({ uri, width, height, title }: WebFrameProps) {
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
