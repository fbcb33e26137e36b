// Browser-test page that lays out every control of the kit and every icon, with the hero photo and
// the three Inter weights, so that the screenshot shows the whole kit at a glance.
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  Card,
  Chip,
  colors,
  GradientPanel,
  Icon,
  IconBubble,
  iconNames,
  PrimaryButton,
  SectionHeader,
  shadow,
  ui,
} from '../../src/presentation/kit';

/**
 * Each entry serves as the React key, the chip's status and its label, so the values must stay
 * unique. `as const` keeps them as literals instead of widening them to `string`.
 */
const STATUSES = ['completed', 'review', 'rejected', 'in_progress', 'new'] as const;

/**
 * Holds the only state of the page: the font result and two press counters, which are drawn as
 * text so that a browser test can read the effect of its clicks from the page. Test ids and
 * visible labels here are looked up by the kit test, so renaming one means changing both.
 */
export function KitGallery() {
  // The keys become the font family names, and the kit test asks the browser for exactly these
  // three. The second item of the result is the load error, or null while there is none.
  const [loaded, failed] = useFonts({
    Inter: require('../../assets/fonts/Inter.ttf'),
    InterSemiBold: require('../../assets/fonts/InterSemiBold.ttf'),
    InterBold: require('../../assets/fonts/InterBold.ttf'),
  });
  // One counter serves every primary button, the disabled one included. A press that got through
  // the disabled button would therefore show: one real click plus one leaked click would read 2
  // instead of 1.
  const [presses, setPresses] = useState(0);
  const [actions, setActions] = useState(0);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render. Nothing is drawn while the fonts are pending, so once the gallery
  // exists they have either loaded or failed; after a failure it is still drawn, with the error as
  // text.
  if (!loaded && !failed) return null;
  // The updater form counts from the latest value, so two presses before a new render add 2, not
  // 1.
  const press = () => setPresses((n) => n + 1);
  return (
    <View testID="kit-gallery" style={styles.page}>
      {failed ? <Text testID="font-error">{String(failed)}</Text> : null}
      <Image testID="hero" source={require('../../assets/hero.png')} style={styles.hero} resizeMode="cover" />

      <SectionHeader title="Zgłoszenia" action="Wszystkie" onAction={() => setActions((n) => n + 1)} />
      <Text testID="action-count" style={ui.small}>{`Akcje: ${actions}`}</Text>

      <Card>
        <Text style={ui.title}>Tytuł karty (title)</Text>
        <Text style={ui.body}>Treść karty w stylu body: Inter 14 na wysokości wiersza 21.</Text>
        <Text style={ui.small}>Drobny tekst (small)</Text>
        <View testID="chips" style={styles.row}>
          {STATUSES.map((status) => (
            <Chip key={status} status={status} label={status} />
          ))}
        </View>
        <Chip status="active" label={'Bardzo długa etykieta statusu, która musi zostać ucięta '.repeat(3)} />
      </Card>

      <View style={styles.row}>
        <IconBubble name="bell" />
        <IconBubble name="bus" size={36} color={colors.teal} bg="#e4f7ee" />
        <IconBubble name="unknown" color={colors.red} bg="#fde9ea" />
      </View>

      <GradientPanel>
        <View testID="panel" style={styles.panelContent}>
          <Text style={[ui.title, styles.onDark]}>Panel z gradientem</Text>
          <PrimaryButton label="Jasny przycisk" icon="map" light onPress={press} />
        </View>
      </GradientPanel>

      <View testID="buttons" style={styles.buttons}>
        <PrimaryButton label="Wyślij zgłoszenie" icon="report" onPress={press} />
        <PrimaryButton label="Niedostępny" icon="x" onPress={press} disabled />
        <PrimaryButton label="Bez ikony" onPress={press} />
      </View>
      <Text testID="press-count" style={ui.small}>{`Naciśnięcia: ${presses}`}</Text>

      <View testID="icon-grid" style={styles.icons}>
        {iconNames.map((name) => (
          <View key={name} style={styles.iconCell}>
            <Icon name={name} size={28} />
            <Text style={ui.small}>{name}</Text>
          </View>
        ))}
      </View>

      <View style={styles.swatches}>
        {Object.entries(colors).map(([name, value]) => (
          <View key={name} style={styles.swatch}>
            <View style={[styles.swatchColour, { backgroundColor: value }]} />
            <Text style={ui.small}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The widths depend on each other: 760 for the page less 24 of padding on both sides leaves 712,
 * the width of the hero. In that space an icon row holds seven cells (7 × 92 + 6 × 6 = 680, while
 * an eighth would need 778) and a swatch row ten (10 × 60 + 9 × 10 = 690).
 */
const styles = StyleSheet.create({
  page: { width: 760, padding: 24, gap: 16, backgroundColor: colors.bg },
  hero: { width: 712, height: 280, borderRadius: 22 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  panelContent: { gap: 14 },
  onDark: { color: colors.paper },
  buttons: { gap: 10 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  iconCell: {
    width: 92,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 12,
    backgroundColor: colors.paper,
    ...shadow,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { alignItems: 'center', gap: 4, width: 60 },
  swatchColour: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, borderColor: colors.border },
});
