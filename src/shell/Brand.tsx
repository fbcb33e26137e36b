// The product logo of the header and the sign-in layout: the mark in flat blues and the name.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '../presentation/i18n';
import { colors } from '../presentation/kit';
import { MARK_BODY, MARK_FOLD } from './BrandMark';

/**
 * The mark keeps its 48 × 54 proportions inside either size: at 35 × 41 the width is the tighter
 * limit, 35 / 48 ≈ 0.73, so it is drawn about 39.4 high and centred. The small form shrinks mark
 * and name and leaves the tagline out. The row is exposed as one labelled image, so a screen
 * reader gets a single name instead of the separate texts.
 */
export function Brand({ small = false }: { small?: boolean }) {
  const { t } = useI18n();
  return (
    <View style={styles.row} accessible role="img" aria-label="Holmvia OS">
      <Svg width={small ? 28 : 35} height={small ? 34 : 41} viewBox="0 0 48 54">
        <Path d={MARK_BODY} fill="#087aff" />
        <Path d={MARK_FOLD} fill="#065be2" />
      </Svg>
      <View>
        <Text style={[styles.name, small && styles.nameSmall]}>
          {`${t('Holmvia')} `}
          <Text style={styles.os}>{t('OS')}</Text>
        </Text>
        {small ? null : <Text style={styles.tagline}>{t('Inteligentniejsze miasta. Lepsze jutro.')}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontFamily: 'InterBold', fontSize: 23, color: colors.navy, letterSpacing: -0.5 },
  nameSmall: { fontSize: 18 },
  os: { color: colors.blue },
  tagline: { fontFamily: 'Inter', fontSize: 7, color: colors.muted },
});
