// expo-font's web part registers the faces as CSS font faces under react-native-web. (A re-export
// of './index' would resolve back to this file in the browser build.)
import * as Font from 'expo-font';

import { fontFaces } from './faces';
import type { Fonts } from './types';

export const fonts = {
  load: () => Font.loadAsync(fontFaces),
} satisfies Fonts;
