// Node fake: renders a placeholder and keeps the last view's props, so a test can drive its
// load, failures and navigations.
import { View } from 'react-native';

import type { EmbeddedPageProps, WebViewService } from '../web-view/types';

export const fakeWebView = {
  mounted: [] as EmbeddedPageProps[],
  current(): EmbeddedPageProps | undefined {
    return this.mounted.at(-1);
  },
  reset(): void {
    this.mounted = [];
  },
};

function EmbeddedPage(props: EmbeddedPageProps) {
  if (fakeWebView.current() !== props) fakeWebView.mounted.push(props);
  return <View testID={props.testID ?? 'embedded-page'} accessibilityLabel={props.accessibilityLabel} />;
}

export const webView = { EmbeddedPage } satisfies WebViewService;
