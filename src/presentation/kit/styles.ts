import { StyleSheet } from 'react-native';

import { colors, shadow } from './colors';

// The kit's style sheet. title, body and small are shared with the screens; the rest belong to the
// kit's own controls.
export const ui = StyleSheet.create({
  title: {
    fontFamily: 'InterSemiBold',
    fontSize: 16,
    color: colors.navy,
    lineHeight: 22,
    letterSpacing: -0.3,
  },
  body: { fontFamily: 'Inter', fontSize: 14, color: '#2c4566', lineHeight: 21 },
  small: { fontFamily: 'Inter', fontSize: 12, color: colors.muted, lineHeight: 17 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: 999,
  },
  chipDot: { width: 7, height: 7, borderRadius: 3.5 },
  chipText: { flexShrink: 1, fontFamily: 'InterSemiBold', fontSize: 11 },
  card: {
    backgroundColor: colors.paper,
    borderRadius: 18,
    padding: 18,
    gap: 12,
    borderWidth: 1,
    borderColor: '#e3ecf7',
    ...shadow,
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 8,
  },
  section: { flexShrink: 1, fontFamily: 'InterBold', fontSize: 19, color: colors.navy, letterSpacing: -0.5 },
  sectionAction: { fontFamily: 'InterSemiBold', fontSize: 13, lineHeight: 18, color: colors.blue },
  panel: { borderRadius: 22, padding: 20, overflow: 'hidden' },
  primary: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.blue,
  },
  primaryLight: { backgroundColor: colors.paper },
  // A text field of a screen's form and its label above it.
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: 'Inter',
    fontSize: 15,
    color: colors.ink,
    backgroundColor: colors.paper,
  },
  fieldLabel: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.navy },
  primaryText: { fontFamily: 'InterSemiBold', fontSize: 15, color: colors.paper },
});
