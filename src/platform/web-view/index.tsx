// react-native-webview with every door shut: all origins pass to the parsed check of the caller
// (an origin list hands refused navigations to the system browser and matches bare prefixes),
// no extra windows, no file access, no mixed content, no shared or third-party cookies, an
// incognito store, and no message bridge.
import { WebView } from 'react-native-webview';

import type { EmbeddedPageProps, WebViewService } from './types';

const ANY_ORIGIN = ['*'];

function EmbeddedPage(props: EmbeddedPageProps) {
  return (
    <WebView
      source={{ uri: props.uri }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => props.allowNavigation(request.url)}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      incognito
      cacheEnabled={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      onLoadEnd={(event) => {
        if (!event.nativeEvent.loading) props.onLoaded();
      }}
      onError={() => props.onLoadError()}
      onHttpError={(event) => props.onHttpError(event.nativeEvent.statusCode)}
      onRenderProcessGone={() => props.onProcessGone()}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}

export const webView = { EmbeddedPage } satisfies WebViewService;
