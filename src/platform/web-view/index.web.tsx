// The browser: a sandboxed iframe (scripts only: without allow-same-origin the page runs in an
// opaque origin and cannot reach the app's storage; no popups, no top navigation, no forms).
// A frame reports neither failures nor status codes, so the page is asked for once first.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedPageProps, WebViewService } from './types';

function EmbeddedPage(props: EmbeddedPageProps) {
  const { uri, allowNavigation, onLoadError, onHttpError } = props;
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let live = true;
    if (!allowNavigation(uri)) {
      onLoadError();
      return;
    }
    fetch(uri, { credentials: 'omit', redirect: 'error', cache: 'no-store' }).then(
      (response) => {
        if (!live) return;
        if (response.ok) setChecked(true);
        else onHttpError(response.status);
      },
      () => live && onLoadError(),
    );
    return () => {
      live = false;
    };
    // A new address is a new view; the callbacks of one view are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    // Named by the frame's title: a label on this block, which has no role, would never be read.
    <View style={{ flex: 1 }} testID={props.testID}>
      {checked
        ? createElement('iframe', {
            src: uri,
            sandbox: 'allow-scripts',
            referrerPolicy: 'no-referrer',
            title: props.accessibilityLabel ?? '',
            style: { border: 0, width: '100%', height: '100%' },
            onLoad: () => props.onLoaded(),
          })
        : null}
    </View>
  );
}

export const webView = { EmbeddedPage } satisfies WebViewService;
