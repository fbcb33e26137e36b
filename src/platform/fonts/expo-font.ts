// expo-font registers the faces natively on Android and as CSS font faces under react-native-web.
import * as Font from 'expo-font';

import { fontFaces } from './faces';
import type { Fonts } from './types';

export const fonts = {
  load: () => Font.loadAsync(fontFaces),
} satisfies Fonts;
