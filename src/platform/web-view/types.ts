// The embedded web view of the city map: one checked page of the platform, nothing else.
import type { ComponentType } from 'react';

export interface EmbeddedPageProps {
  readonly uri: string;
  // Every navigation (the first load included) is loaded only when this allows it.
  readonly allowNavigation: (url: string) => boolean;
  readonly onLoaded: () => void;
  readonly onLoadError: () => void;
  readonly onHttpError: (status: number) => void;
  // The system ended the process that draws the view; the caller unmounts it.
  readonly onProcessGone: () => void;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

export interface WebViewService {
  EmbeddedPage: ComponentType<EmbeddedPageProps>;
}
