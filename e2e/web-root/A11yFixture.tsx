// Two small pages for the accessibility checks themselves: one with known faults, one without.
import { Pressable, Text, View } from 'react-native';

import { PrimaryButton } from '../../src/presentation/kit';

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
    </View>
  );
}

export function A11yClean() {
  return (
    <View testID="a11y-clean" style={{ padding: 16, gap: 12 }}>
      <Text role="heading">Zgłoszenia</Text>
      <Text>
        Przeczytaj{' '}
        <Text role="link" onPress={() => undefined}>
          regulamin
        </Text>{' '}
        przed wysłaniem.
      </Text>
      <PrimaryButton label="Wyślij zgłoszenie" onPress={() => undefined} />
    </View>
  );
}
