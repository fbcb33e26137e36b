// The root screen. It draws at once the colour area and the launch splash, while the shell's body
// (its parts, frame and views) arrives, in the browser as a bundle of its own; the one splash stays
// from the first drawing until it has faded out over the ready shell. A fault anywhere in the body
// that no nearer boundary caught shows the app's error card, with a way to start the body again.
import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchWarningListWhenIdle } from '../city-help/warning-list-module';
import { currentRuntime, type RuntimeId } from '../foundation/runtime';
import { useI18n } from '../presentation/i18n';
import { colors } from '../presentation/kit/colors';
import { LaunchSplash } from './LaunchSplash';
import { ScreenBoundary } from './ScreenBoundary';
import { ShellBodyView } from './shell-body';

export default function App() {
  const { t } = useI18n();
  const [ready, setReady] = useState(false);
  const [profile, setProfile] = useState<RuntimeId>(() => currentRuntime().id);
  const [splashDone, setSplashDone] = useState(false);
  // The body starts once the first frame with the splash is on its way, so that its bundle never
  // holds up the splash's first paint.
  const [bodyStarted, setBodyStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBodyStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const onStatus = useCallback((nextReady: boolean, activeRuntimeId: RuntimeId) => {
    setReady(nextReady);
    setProfile(activeRuntimeId);
  }, []);
  return (
    <SafeAreaProvider>
      <View testID="app-root" style={[styles.root, !ready && styles.before]}>
        {bodyStarted ? (
          <ScreenBoundary place="overlay" onFault={() => setReady(true)}>
            <Suspense fallback={null}>
              <ShellBodyView onStatus={onStatus} splashShown={!splashDone} />
            </Suspense>
          </ScreenBoundary>
        ) : null}
        {splashDone ? null : (
          <LaunchSplash
            ready={ready}
            onDone={() => {
              setSplashDone(true);
              fetchWarningListWhenIdle();
            }}
            tagline={t('Inteligentniejsze miasta. Lepsze jutro.')}
            environment={profile === 'qa' ? t('ŚRODOWISKO TESTOWE') : null}
          />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  // Until the shell is ready the screen is the splash's own colour.
  before: { backgroundColor: '#071d3d' },
});
