// Two small pages for the accessibility checks themselves: one with known faults, one without.
import { Pressable, Text, View } from 'react-native';

import { Heading, inlineLink, PrimaryButton } from '../../src/presentation/kit';

export function A11yFaults() {
  return (
    <View testID="a11y-faults" style={{ padding: 16, gap: 12 }}>
      {/* Light grey on white: far below 4.5:1. */}
      <Text style={{ color: '#c8c8c8' }}>Tekst o zbyt małym kontraście</Text>
      {/* An icon-only control with no label, 30 units high. */}
      <Pressable
        testID="tiny-unnamed"
        role="button"
        style={{ width: 30, height: 30, backgroundColor: '#0865d8' }}
      />
      {/* A card whose name holds none of the text it shows. */}
      <Pressable testID="misnamed-card" role="button" aria-label="Zgłoszenie" style={{ minHeight: 48 }}>
        <Text>Odpady</Text>
        <Text>9,90 zł</Text>
      </Pressable>
      {/* A card of three lines named by its title alone: its status and address go unheard. */}
      <Pressable testID="titled-card" role="button" aria-label="Dziura w jezdni" style={{ minHeight: 48 }}>
        <Text>Nowe</Text>
        <Text>Dziura w jezdni</Text>
        <Text>ul. Długa 5</Text>
      </Pressable>
      {/* A link in running text as high as its text alone. */}
      <Text>
        Zobacz{' '}
        <Text testID="short-link" role="link" onPress={() => undefined}>
          zasady
        </Text>{' '}
        zgłoszeń.
      </Text>
      {/* A label on a plain block: no role, so a screen reader never reads it. */}
      <View testID="labelled-block" aria-label="Pogoda">
        <Text>7 °C</Text>
      </View>
    </View>
  );
}

export function A11yClean() {
  return (
    // A main landmark with its level-one heading, as a view of the app has.
    <View testID="a11y-clean" role="main" style={{ padding: 16, gap: 12 }}>
      <Heading level={1}>Zgłoszenia</Heading>
      <Text>
        Przeczytaj{' '}
        <Text role="link" style={inlineLink} onPress={() => undefined}>
          regulamin
        </Text>{' '}
        przed wysłaniem.
      </Text>
      <PrimaryButton label="Wyślij zgłoszenie" onPress={() => undefined} />
      {/* A card whose label holds its two blocks of text. */}
      <Pressable testID="two-block-card" role="button" aria-label="Odpady, 9,90 zł" style={{ minHeight: 48 }}>
        <Text>Odpady</Text>
        <Text>9,90 zł</Text>
      </Pressable>
    </View>
  );
}
