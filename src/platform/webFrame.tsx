// Web frame port, device side: an embedded web view of one web address,
// without file access, staying on http and https.
import { WebView } from 'react-native-webview';

export interface WebFrameProps {
  uri: string;
  width: number;
  height: number;
  title: string;
}

const WEB_ONLY = ['http://*', 'https://*'];

export function WebFrame({ uri, width, height, title }: WebFrameProps) {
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
      allowingReadAccessToURL={undefined}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowsInlineMediaPlayback
      allowsFullscreenVideo
    />
  );
}
