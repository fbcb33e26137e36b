// The heading and message-line styles that the fees and message-box screens share.
import { StyleSheet } from 'react-native';

import { colors } from '../presentation/kit';

export const moduleStyles = StyleSheet.create({
  screen: { gap: 14 },
  eyebrow: { fontFamily: 'InterBold', fontSize: 12, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 26, color: colors.navy, letterSpacing: -0.6 },
  message: {
    fontFamily: 'InterSemiBold',
    fontSize: 14,
    lineHeight: 20,
    color: colors.red,
    backgroundColor: '#fdecec',
    borderRadius: 12,
    padding: 12,
  },
});
