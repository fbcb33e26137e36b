// Styles shared by the screens of the help view: the header panel's texts, the spacing between
// blocks and the framed text fields.
import { StyleSheet } from 'react-native';

import { colors, legible } from '../presentation/kit';

export const helpStyles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  block: { marginTop: 14 },
  header: { gap: 10 },
  headerTitle: {
    fontFamily: 'InterBold',
    fontSize: 22,
    lineHeight: 28,
    color: colors.paper,
    letterSpacing: -0.5,
  },
  headerLead: { fontFamily: 'Inter', fontSize: 14, lineHeight: 20, color: '#d5e4f7' },
  field: {
    borderWidth: 1,
    borderColor: legible.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontFamily: 'Inter',
    fontSize: 15,
    color: colors.ink,
  },
  line: { fontFamily: 'Inter', fontSize: 14, lineHeight: 21, color: colors.ink },
});
