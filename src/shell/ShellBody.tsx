// The body of the root screen: the composition of the shell's parts (each holding its own state)
// and of the frame and views that draw them. It reports its readiness and profile to the root,
// which holds the one launch splash.
import { memo, useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RuntimeId } from '../foundation/runtime';
import { useI18n } from '../presentation/i18n';
import { dismissKeyboardOnDrag, FeedbackLine, RevealScrollView } from '../presentation/kit';
import { NativeLanguagePicker } from '../presentation/LanguagePicker';
import { alerts } from '../platform/alerts';
import { dialogFocus } from '../platform/dialog-focus';
import { statusBar } from '../platform/status-bar';
import { BottomNav, CENTRE_OVERHANG } from './BottomNav';
import { Brand } from './Brand';
import { Content } from './content-table';
import {
  ConnectionContext,
  DialogsContext,
  FeedContext,
  FormsContext,
  MessagesContext,
  NavigationContext,
  PublicCityContext,
  QueueContext,
  RegistersContext,
  SessionContext,
} from './context';
import { DetailDialog } from './DetailDialog';
import { FormDialog } from './FormDialog';
import { Header } from './Header';
import { ConsentGateMobile, IdentityMobile } from './identity-screens';
import { ScreenBoundary } from './ScreenBoundary';
import { StatusStrip } from './StatusStrip';
import { useCityFeed } from './use-city-feed';
import { useConnectivity } from './use-connectivity';
import { useDeepLinks } from './use-deep-links';
import { useDialogs } from './use-dialogs';
import { useForms } from './use-forms';
import { useMessages, type ContentLine } from './use-messages';
import { useNavigation, useViewState } from './use-navigation';
import { usePublicCity } from './use-public-city';
import { useQueue } from './use-queue';
import { useRegisters } from './use-registers';
import { useSession } from './use-session';

// The parts, made in the order in which they read one another.
export function useShellParts() {
  const { locale, t } = useI18n();
  // Made first because the session, public city, registers, queue, navigation and forms each take
  // its ops.
  const messages = useMessages();
  const session = useSession(messages.ops, locale);
  // Follows the session because it is given the session's active profile; the parts below take
  // only its online flag.
  const connection = useConnectivity(session.activeRuntimeId);
  const { online } = connection;
  const publicCity = usePublicCity(session, online, messages.ops);
  const registers = useRegisters(session, messages.ops);
  // The view state is made apart from the navigation to break a circle: the queue needs the
  // current viewKey, while the navigation needs the queue. Merged into one hook, neither could be
  // called first.
  const view = useViewState();
  const queue = useQueue(session, online, view.viewKey, registers, messages.ops);
  const dialogs = useDialogs(session, online);
  const navigation = useNavigation(view, session, publicCity, registers, queue, dialogs, messages.ops);
  const forms = useForms(session, online, dialogs, registers, queue, navigation, messages.ops);
  useDeepLinks(session, view, navigation, dialogs);
  const feed = useCityFeed({
    userId: session.user?.id ?? null,
    online,
    channelName: t('Sprawy i zadania'),
    onOpen: () => navigation.ops.showView('notifications'),
  });
  // A new object on every draw, so it is no use as an effect dependency; the parts inside keep
  // whatever identity their own hooks give them. Of the view state only scrollRef is handed on,
  // and the body reads viewKey from the navigation.
  return {
    messages,
    session,
    connection,
    publicCity,
    registers,
    queue,
    dialogs,
    navigation,
    forms,
    feed,
    scrollRef: view.scrollRef,
  };
}

/**
 * Inferred from the hook, so a new part shows up here by itself; Provided still has to be given a
 * context for it by hand.
 */
export type ShellParts = ReturnType<typeof useShellParts>;

export interface ShellBodyProps {
  // Told whenever the shell's readiness (fonts and stored sign-in) or its shown profile changes.
  onStatus: (ready: boolean, activeRuntimeId: RuntimeId) => void;
  // While the splash still shows, it keeps the status bar's light content.
  splashShown: boolean;
}

/**
 * Makes the parts once and lets the session choose the picture: nothing while it is not ready, the
 * sign-in layout while loginVisible, otherwise the frame. The frame's views get their values as
 * props, the content area through contexts. Calling useShellParts again lower down would create a
 * second, separate state.
 */
export default function ShellBody({ onStatus, splashShown }: ShellBodyProps) {
  const parts = useShellParts();
  const { session, connection, navigation, dialogs, forms, feed, messages, scrollRef } = parts;
  const { ready, activeRuntimeId, user, loginVisible } = session;
  // Runs after the first draw and again when one of the three dependencies changes. onStatus is
  // among them, so the root should pass a stable function: one made anew on each draw would be
  // told the same status every time. What onStatus returns becomes the effect's own return value,
  // so it must not return a function, which React would run as a cleanup.
  useEffect(() => onStatus(ready, activeRuntimeId), [onStatus, ready, activeRuntimeId]);
  const { StatusBarStyle } = statusBar;
  const { AlertHost } = alerts;
  const { formTarget, detail } = dialogs;
  // Has to match the conditions under which the two dialogs are drawn below. With a detail open
  // and loginVisible true it is false, since the dialog is not mounted then. If the condition of a
  // dialog changes there, it has to change here too, or the frame is told the wrong thing.
  const dialogShown = !loginVisible && (!!formTarget || !!detail);

  // The dialogs, the gate and the alert host are siblings of the frame view, so the props from
  // dialogFocus.covered land on the frame and not on the dialog over it. A dialog's boundary is
  // mounted only while its target is set, so clearing the target also drops a caught fault. The
  // detail's key mounts a fresh dialog for each new opening value. The gate's key joins user and
  // profile, as in gate:u-1:qa, so neither its state nor a fault passes to another person or
  // profile.
  return (
    <Provided parts={parts}>
      {ready ? (
        <SafeAreaView testID="shell-frame" style={styles.frame}>
          {splashShown ? null : <StatusBarStyle content="dark" />}
          {loginVisible ? (
            <SignInLayout
              line={messages.line}
              activeRuntimeId={activeRuntimeId}
              callbackUrl={session.callbackUrl}
              ops={session.ops}
            />
          ) : (
            <View style={styles.frame} {...dialogFocus.covered(dialogShown)}>
              <View role="banner">
                <ScreenBoundary>
                  <Header
                    signedIn={!!user}
                    initials={session.initials}
                    unread={feed.unread}
                    onNavigate={navigation.ops.navigate}
                    onSignIn={session.ops.showSignIn}
                  />
                </ScreenBoundary>
                <ScreenBoundary>
                  <StatusStrip
                    activeRuntimeId={activeRuntimeId}
                    connectivityKnown={connection.known}
                    online={connection.online}
                    audience={session.audience}
                    role={user?.role}
                  />
                </ScreenBoundary>
              </View>
              {/* Focusable, so a keyboard can scroll a view that holds no control of its own. */}
              <RevealScrollView
                ref={scrollRef}
                role="main"
                tabIndex={0}
                style={styles.content}
                contentContainerStyle={styles.contentInner}
                coveredBottom={CENTRE_OVERHANG}
                automaticallyAdjustKeyboardInsets
                {...dismissKeyboardOnDrag}
                keyboardShouldPersistTaps="handled"
              >
                <MessageLine line={messages.line} />
                <Content />
              </RevealScrollView>
              <ScreenBoundary>
                <BottomNav
                  audience={session.audience}
                  viewKey={navigation.viewKey}
                  onNavigate={navigation.ops.navigate}
                  onCentre={navigation.ops.centerAction}
                />
              </ScreenBoundary>
            </View>
          )}
          {!loginVisible && formTarget ? (
            <ScreenBoundary place="overlay" way={{ label: 'Zamknij', onPress: dialogs.ops.closeForm }}>
              <FormDialog
                target={formTarget}
                draft={dialogs.draft}
                online={connection.online}
                qa={activeRuntimeId === 'qa'}
                saving={forms.saving}
                message={dialogs.formMessage}
                onClose={dialogs.ops.closeForm}
                onSave={forms.ops.saveForm}
                onPickPhoto={forms.ops.pickPhoto}
                onTakePosition={forms.ops.takePosition}
              />
            </ScreenBoundary>
          ) : null}
          {!loginVisible && detail ? (
            <ScreenBoundary place="overlay" way={{ label: 'Zamknij', onPress: dialogs.ops.closeDetail }}>
              <DetailDialog
                key={detail.opening}
                record={detail.record}
                field={session.audience === 'field'}
                viewKey={navigation.viewKey}
                labels={session.labels}
                changing={forms.changing}
                line={dialogs.detailLine}
                onClose={dialogs.ops.closeDetail}
                onStartProtocol={dialogs.ops.startProtocol}
                onChangeStatus={(choice) => void forms.ops.changeStatus(choice, session.labels)}
                onHandOver={forms.ops.handOver}
              />
            </ScreenBoundary>
          ) : null}
          {user && !loginVisible ? (
            <ScreenBoundary
              key={`gate:${user.id}:${activeRuntimeId}`}
              place="overlay"
              way={{ label: 'Wyloguj się', onPress: () => void session.ops.signOut() }}
            >
              <ConsentGateMobile
                userId={user.id}
                online={connection.online}
                onSignOut={() => void session.ops.signOut()}
              />
            </ScreenBoundary>
          ) : null}
          <AlertHost />
        </SafeAreaView>
      ) : null}
    </Provided>
  );
}

// Each part in its own context, for the screens of the content area.
function Provided({ parts, children }: { parts: ShellParts; children: ReactNode }) {
  // Messages hand down only their ops; the current line goes by prop, so a new line does not by
  // itself change what that context holds. The nesting order carries no meaning, because the parts
  // are already made and read one another as hook arguments, not through these contexts.
  return (
    <MessagesContext value={parts.messages.ops}>
      <SessionContext value={parts.session}>
        <ConnectionContext value={parts.connection}>
          <PublicCityContext value={parts.publicCity}>
            <RegistersContext value={parts.registers}>
              <QueueContext value={parts.queue}>
                <DialogsContext value={parts.dialogs}>
                  <NavigationContext value={parts.navigation}>
                    <FormsContext value={parts.forms}>
                      <FeedContext value={parts.feed}>{children}</FeedContext>
                    </FormsContext>
                  </NavigationContext>
                </DialogsContext>
              </QueueContext>
            </RegistersContext>
          </PublicCityContext>
        </ConnectionContext>
      </SessionContext>
    </MessagesContext>
  );
}

// The content area's message line, translated when drawn. A text of a background load stays where
// it is written; the outcome of a press is brought into view. The sign-in layout shows it too, so
// that the expiry message is seen where the user signs in again.
const MessageLine = memo(function MessageLine({ line }: { line: ContentLine }) {
  // memo compares the line by identity, so a new message has to arrive as a new object; one
  // changed in place would stay undrawn when only the parent redraws.
  const { t } = useI18n();
  // An empty text skips the translation but still draws the element, so the line is mounted before
  // there is anything to say.
  return (
    <FeedbackLine
      tone={line.tone}
      text={line.text ? t(line.text) : ''}
      bringIntoView={line.origin === 'press'}
    />
  );
});

interface SignInLayoutProps {
  line: ContentLine;
  activeRuntimeId: RuntimeId;
  callbackUrl: string | null;
  ops: ShellParts['session']['ops'];
}

// In place of the main layout; mounted afresh each time it is shown and for every profile.
function SignInLayout({ line, activeRuntimeId, callbackUrl, ops }: SignInLayoutProps) {
  // Padding makes room for the keyboard on iOS only; elsewhere the undefined behavior leaves the
  // layout alone. The profile id is used twice because the two uses differ: the key mounts the
  // sign-in screen afresh, while resetKey clears a caught fault. The key alone would not do, since
  // a failed boundary draws its card instead of the child that carries the key.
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
        <MessageLine line={line} />
        <ScreenBoundary resetKey={activeRuntimeId}>
          <IdentityMobile
            key={activeRuntimeId}
            callbackUrl={callbackUrl}
            onSwitch={ops.changeProfile}
            onClose={ops.onClose}
            onAuthenticated={ops.onAuthenticated}
          />
        </ScreenBoundary>
      </RevealScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The frame style serves the safe area, the main view and the keyboard view alike. In
 * contentInner, paddingBottom 40 replaces the 16 of padding at the lower edge only.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  contentInner: { padding: 16, paddingBottom: 40, gap: 14 },
  signIn: { padding: 16, gap: 16 },
  signInHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
