// The body of the root screen: the composition of the shell's lifecycle hooks, its frame and its
// views. It reports its readiness and profile to the root, which holds the one launch splash.
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { displayText } from '../foundation/format';
import type { RuntimeId } from '../foundation/runtime';

import { productWebLink } from '../presentation/links';
import { useI18n } from '../presentation/i18n';
import { dismissKeyboardOnDrag, FeedbackLine, RevealScrollView } from '../presentation/kit';
import { NativeLanguagePicker } from '../presentation/LanguagePicker';
import { alerts } from '../platform/alerts';
import { dialogFocus } from '../platform/dialog-focus';
import { statusBar } from '../platform/status-bar';
import { BottomNav } from './BottomNav';
import { Brand } from './Brand';
import { Content } from './content-table';
import type { ShellContext } from './context';
import { Header } from './Header';
import { ConsentGateMobile, IdentityMobile } from './identity-screens';
import { DetailDialog } from './DetailDialog';
import { FormDialog } from './FormDialog';
import { ScreenBoundary } from './ScreenBoundary';
import { StatusStrip } from './StatusStrip';
import { statusLabels } from '../presentation/status-labels';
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

export interface ShellBodyProps {
  // Told whenever the shell's readiness (fonts and stored sign-in) or its shown profile changes.
  onStatus: (ready: boolean, activeRuntimeId: RuntimeId) => void;
  // While the splash still shows, it keeps the status bar's light content.
  splashShown: boolean;
}

export default function ShellBody({ onStatus, splashShown }: ShellBodyProps) {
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
  useEffect(() => onStatus(ready, s.activeRuntimeId), [onStatus, ready, s.activeRuntimeId]);
  const cityName =
    s.identity?.municipality?.name ||
    displayText(s.municipalities.find((city) => city.id === s.currentCityId)?.name) ||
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
    userKey: user ? `${user.id}:${displayText(user.organizationId)}:${s.activeRuntimeId}` : '',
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
  const dialogShown = !s.loginVisible && (!!s.formTarget || !!s.detailRecord);

  return (
    <>
      {ready ? (
        <SafeAreaView testID="shell-frame" style={styles.frame}>
          {splashShown ? null : <StatusBarStyle content="dark" />}
          {s.loginVisible ? (
            <SignInLayout c={c} />
          ) : (
            <View style={styles.frame} {...dialogFocus.covered(dialogShown)}>
              <View role="banner">
                <Header c={c} />
                <StatusStrip c={c} />
              </View>
              {/* Focusable, so a keyboard can scroll a view that holds no control of its own. */}
              <RevealScrollView
                ref={scrollRef}
                role="main"
                tabIndex={0}
                style={styles.content}
                contentContainerStyle={styles.contentInner}
                automaticallyAdjustKeyboardInsets
                {...dismissKeyboardOnDrag}
                keyboardShouldPersistTaps="handled"
              >
                <MessageLine c={c} />
                <Content c={c} />
              </RevealScrollView>
              <BottomNav c={c} />
            </View>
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
    </>
  );
}

// The shell's one message line, translated when drawn. The sign-in layout shows it too, so that
// the expiry message is seen where the user signs in again. While a dialog shows the message on
// its own line, the covered frame's line stays empty, so that it is announced once.
function MessageLine({ c }: { c: ShellContext }) {
  const inDialog = !c.s.loginVisible && (!!c.s.formTarget || !!c.s.detailRecord);
  return (
    <FeedbackLine
      text={c.s.statusMessage && !inDialog ? c.i18n.t(c.s.statusMessage) : ''}
      style={styles.message}
    />
  );
}

// In place of the main layout; mounted afresh each time it is shown and for every profile.
function SignInLayout({ c }: { c: ShellContext }) {
  const { s, session } = c;
  return (
    <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <RevealScrollView
        role="main"
        contentContainerStyle={styles.signIn}
        {...dismissKeyboardOnDrag}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.signInHead}>
          <Brand />
          <NativeLanguagePicker />
        </View>
        <MessageLine c={c} />
        <ScreenBoundary resetKey={s.activeRuntimeId} t={c.i18n.t}>
          <IdentityMobile
            key={s.activeRuntimeId}
            callbackUrl={s.callbackUrl}
            onSwitch={session.changeProfile}
            onClose={session.onClose}
            onAuthenticated={session.onAuthenticated}
          />
        </ScreenBoundary>
      </RevealScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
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
