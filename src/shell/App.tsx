// The root screen: the composition of the shell's lifecycle hooks, its frame and its views.
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { productWebLink } from '../presentation/links';
import { useI18n } from '../presentation/i18n';
import { NativeLanguagePicker } from '../presentation/LanguagePicker';
import { colors } from '../presentation/kit';
import { alerts } from '../platform/alerts';
import { statusBar } from '../platform/status-bar';
import { BottomNav } from './BottomNav';
import { Brand } from './Brand';
import { Content } from './content-table';
import type { ShellContext } from './context';
import { Header } from './Header';
import { ConsentGateMobile, IdentityMobile } from './identity-slot';
import { LaunchSplash } from './LaunchSplash';
import { DetailDialog } from './DetailDialog';
import { FormDialog } from './FormDialog';
import { StatusStrip } from './StatusStrip';
import { statusLabels } from './status-labels';
import { useCityFeed } from './use-city-feed';
import { useConnectivity } from './use-connectivity';
import { useDeepLinks } from './use-deep-links';
import { useForms } from './use-forms';
import { useNavigation } from './use-navigation';
import { usePublicCity } from './use-public-city';
import { useQueue, useReconnect } from './use-queue';
import { useRegisters } from './use-registers';
import { useFonts, useSession } from './use-session';
import { useShellState } from './use-shell-state';
import { audience, initialsOf } from './roles';

export default function App() {
  const i18n = useI18n();
  const s = useShellState();
  const registers = useRegisters(s);
  const queue = useQueue(s, registers);
  const nav = useNavigation(s, registers, queue);
  const forms = useForms(s, registers, queue);
  useFonts(s);
  useConnectivity(s);
  const session = useSession(s, registers, queue, i18n.locale);
  const publicCity = usePublicCity(s);
  useReconnect(s, queue);
  useDeepLinks(s, nav);

  const { t } = i18n;
  const { user } = s;
  const feed = useCityFeed({
    userId: user?.id ?? null,
    online: s.online,
    channelName: t('Sprawy i zadania'),
    onOpen: () => nav.showView('notifications'),
  });
  const ready = s.fontsLoaded && s.runtimeReady;
  const cityName =
    s.identity?.municipality?.name ||
    s.municipalities.find((city) => city.id === s.currentCityId)?.name ||
    t('Wybierz miasto');
  const c: ShellContext = {
    s,
    nav,
    session,
    queue,
    registers,
    forms,
    feed,
    publicCity,
    i18n,
    user,
    audience: user ? audience(user.role) : 'resident',
    labels: statusLabels(s.schema),
    cityName,
    initials: user ? initialsOf(user.name) : '',
    unread: feed.unread,
    userKey: user ? `${user.id}:${String(user.organizationId ?? '')}:${s.activeRuntimeId}` : '',
    openWeb: (path) => {
      try {
        nav.openLink(productWebLink(s.activeRuntimeId, path, i18n.locale));
      } catch (error) {
        s.setStatusMessage(error instanceof Error ? error.message : String(error));
      }
    },
  };
  const { StatusBarStyle } = statusBar;
  const { scrollRef } = s;
  const { AlertHost } = alerts;

  return (
    <SafeAreaProvider>
      <View testID="app-root" style={[styles.root, !ready && styles.before]}>
        {ready ? (
          <SafeAreaView style={styles.frame}>
            <StatusBarStyle content="dark" />
            {s.loginVisible ? (
              <SignInLayout c={c} />
            ) : (
              <>
                <Header c={c} />
                <StatusStrip c={c} />
                {/* Focusable, so a keyboard can scroll a view that holds no control of its own. */}
                <ScrollView
                  ref={scrollRef}
                  tabIndex={0}
                  style={styles.content}
                  contentContainerStyle={styles.contentInner}
                  automaticallyAdjustKeyboardInsets
                  keyboardDismissMode="on-drag"
                  keyboardShouldPersistTaps="handled"
                >
                  <MessageLine c={c} />
                  <Content c={c} />
                </ScrollView>
                <BottomNav c={c} />
              </>
            )}
            {!s.loginVisible && s.formTarget ? <FormDialog c={c} /> : null}
            {!s.loginVisible && s.detailRecord ? <DetailDialog c={c} /> : null}
            {user && !s.loginVisible ? (
              <ConsentGateMobile
                key={`gate:${user.id}:${s.activeRuntimeId}`}
                userId={user.id}
                online={s.online}
                onSignOut={() => void session.signOut()}
              />
            ) : null}
            <AlertHost />
          </SafeAreaView>
        ) : null}
        {s.splashDone ? null : (
          <LaunchSplash
            ready={ready}
            onDone={() => s.setSplashDone(true)}
            tagline={t('Inteligentniejsze miasta. Lepsze jutro.')}
            environment={s.activeRuntimeId === 'qa' ? t('ŚRODOWISKO TESTOWE') : null}
          />
        )}
      </View>
    </SafeAreaProvider>
  );
}

// The shell's one message line, translated when drawn. The sign-in layout shows it too, so that
// the expiry message is seen where the user signs in again.
function MessageLine({ c }: { c: ShellContext }) {
  if (!c.s.statusMessage) return null;
  return (
    <Text aria-live="polite" style={styles.message}>
      {c.i18n.t(c.s.statusMessage)}
    </Text>
  );
}

// In place of the main layout; mounted afresh each time it is shown and for every profile.
function SignInLayout({ c }: { c: ShellContext }) {
  const { s, session } = c;
  return (
    <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.signIn}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.signInHead}>
          <Brand />
          <NativeLanguagePicker />
        </View>
        <MessageLine c={c} />
        <IdentityMobile
          key={s.activeRuntimeId}
          callbackUrl={s.callbackUrl}
          onSwitch={session.changeProfile}
          onClose={session.onClose}
          onAuthenticated={session.onAuthenticated}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  before: { backgroundColor: '#071d3d' },
  frame: { flex: 1 },
  content: { flex: 1 },
  contentInner: { padding: 16, paddingBottom: 40, gap: 14 },
  message: {
    fontFamily: 'Inter',
    fontSize: 13,
    color: '#a5282d',
    backgroundColor: '#fde9ea',
    borderRadius: 12,
    padding: 10,
  },
  signIn: { padding: 16, gap: 16 },
  signInHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
