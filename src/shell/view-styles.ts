// Styles shared by the shell's own views (registers, public lists, map, queue, dialogs).
import { StyleSheet } from 'react-native';

import { colors, legible } from '../presentation/kit';

/**
 * The font family name carries the weight here and no style sets `fontWeight`, so bolder text
 * means another family, and each family used must be loaded under exactly these names. Some
 * entries work only in combination. `multiline` holds just what differs from `input` and goes
 * after it in a style array, where its `minHeight` of 92 replaces 46. `progressFill` has no width,
 * so the view using it supplies one; it shares height 5 and radius 3 with `progressTrack`, whose
 * hidden overflow clips the fill at the rounded ends.
 */
export const view = StyleSheet.create({
  screen: { gap: 12 },
  kicker: { fontFamily: 'InterBold', fontSize: 10, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 22, color: colors.navy, letterSpacing: -0.5 },
  muted: { fontFamily: 'Inter', fontSize: 13, lineHeight: 19, color: colors.muted },
  small: { fontFamily: 'Inter', fontSize: 12, lineHeight: 17, color: colors.muted },
  cardTitle: { fontFamily: 'InterSemiBold', fontSize: 15, lineHeight: 21, color: colors.navy },
  body: { fontFamily: 'Inter', fontSize: 13, lineHeight: 19, color: '#2c4566' },
  error: {
    fontFamily: 'Inter',
    fontSize: 13,
    lineHeight: 18,
    color: '#a5282d',
    backgroundColor: '#fde9ea',
    borderRadius: 12,
    padding: 10,
  },
  errorText: { fontFamily: 'Inter', fontSize: 12, lineHeight: 17, color: '#a5282d' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  link: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.blue },
  progressTrack: { height: 5, borderRadius: 3, backgroundColor: '#e3ecf7', overflow: 'hidden' },
  progressFill: { height: 5, borderRadius: 3, backgroundColor: colors.blue },
  label: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.navy },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: legible.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: 'Inter',
    fontSize: 14,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
  multiline: { minHeight: 92, textAlignVertical: 'top' },
});
