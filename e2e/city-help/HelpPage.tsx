// The help view as the shell shows it, for the browser journeys: a scrolling content area with the
// language button, the shell's message line for links that fail to open, and a stand-in map view.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CityHelp, type HelpAudience } from '../../src/city-help/CityHelp';
import { linking } from '../../src/platform/linking';
import { PrimaryButton, colors, ui } from '../../src/presentation/kit';
import { NativeLanguagePicker } from '../../src/presentation/LanguagePicker';

const OPEN_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

export function HelpPage({ audience }: { audience: HelpAudience }) {
  // The test root sizes to its content; a phone's content area is as wide as its window.
  const { width, height } = useWindowDimensions();
  const [view, setView] = useState<'help' | 'map'>('help');
  const [message, setMessage] = useState('');
  const openLink = (url: string) => {
    setMessage('');
    linking.openURL(url).catch(() => setMessage(OPEN_FAILED));
  };
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={[styles.page, { width, height }]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.bar}>
        <NativeLanguagePicker />
      </View>
      {message ? <Text style={styles.error}>{message}</Text> : null}
      {view === 'help' ? (
        <CityHelp audience={audience} onOpenLink={openLink} onOpenMap={() => setView('map')} />
      ) : (
        <View testID="map-view" style={styles.map}>
          <Text style={ui.title}>Mapa miasta</Text>
          <PrimaryButton label="Pomoc i pytania" onPress={() => setView('help')} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.bg },
  content: { padding: 16, paddingBottom: 48 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  error: { ...StyleSheet.flatten(ui.small), color: colors.red, marginBottom: 12 },
  map: { gap: 12 },
});
