// The export, consultation and process screens on pages of their own, until the shell mounts them:
// the demo user that the browser test hands over (window.holmviaDemoAccount) is signed in, `online`
// follows the browser's connection, and the process screen's queue callback re-reads the queue
// into a visible count, as the shell's queue view would.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { queueItems, synchronize } from '../../../src/foundation/offline-queue';
import { login, request, type UserRecord } from '../../../src/foundation/session';
import { useI18n } from '../../../src/presentation/i18n';
import { CivicMobile } from '../../../src/organisation/civic/CivicMobile';
import { ExportMobile } from '../../../src/organisation/exports/ExportMobile';
import { ProcessMobile } from '../../../src/organisation/processes/ProcessMobile';

/**
 * A fixed description of what may be exported, handed to the export screen as a prop. Every
 * resource is readable and exporting is allowed, so this page does not cover a refusal.
 */
const SCHEMA = {
  canExport: true,
  resources: [
    { key: 'reports', label: 'Zgłoszenia', canRead: true },
    { key: 'work-orders', label: 'Zlecenia pracy', canRead: true },
    { key: 'consultations', label: 'Konsultacje', canRead: true },
  ],
};

/**
 * Takes the first value from the browser and then follows its events. `SignedIn` calls it once and
 * passes the result down, so the label and the screen always agree.
 */
function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    // Removal works only with the same function objects that were added, which is why `on` and
    // `off` are held in constants.
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

/**
 * Switches between the two languages; any locale other than `pl` leads back to `pl`. The result of
 * `setLocale` is not awaited.
 */
function LanguageBar() {
  const { locale, setLocale } = useI18n();
  return (
    <Pressable
      role="button"
      style={{ minHeight: 48, minWidth: 44, justifyContent: 'center' }}
      onPress={() => void setLocale(locale === 'pl' ? 'en' : 'pl')}
    >
      <Text testID="language">{`Język / Language: ${locale.toUpperCase()}`}</Text>
    </Pressable>
  );
}

/**
 * Optional because the page can be opened without it. It has to be set before `SignedIn` mounts,
 * since the effect there reads it once.
 */
declare global {
  interface Window {
    holmviaDemoAccount?: { email: string; password: string };
  }
}

/**
 * `children` is a function, called only once there is a user, so the screens below can take a
 * non-null `UserRecord`. Until then the sign-in text stands in their place, with the failure above
 * it if there is one.
 */
function SignedIn({ children }: { children: (user: UserRecord, online: boolean) => ReactNode }) {
  const online = useBrowserOnline();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    const demo = window.holmviaDemoAccount;
    // With no account handed over, nothing is requested and no failure is shown; the page stays at
    // the sign-in text.
    if (!demo) return;
    login(demo.email, demo.password)
      .then(async (identity) => {
        // The user is set only after this request has succeeded, so a screen is not mounted before
        // a call with the new session has gone through. A rejection here reaches the same `catch`
        // as a failed login.
        await request('/auth/me');
        setUser(identity.user);
      })
      .catch((error: unknown) => setFailure(String(error)));
  }, []);
  return (
    <ScrollView style={{ height: '100vh' as unknown as number }} contentContainerStyle={{ padding: 16 }}>
      <View testID="organisation-page" style={{ gap: 12, maxWidth: 480 }}>
        <LanguageBar />
        <Text testID="connectivity">{online ? 'online' : 'offline'}</Text>
        {failure ? <Text>{failure}</Text> : null}
        {user ? children(user, online) : <Text>Logowanie…</Text>}
      </View>
    </ScrollView>
  );
}

function ExportsPage() {
  return (
    <SignedIn>{(user, online) => <ExportMobile user={user} online={online} schema={SCHEMA} />}</SignedIn>
  );
}

// What the shell's queue view shows: the count of the user's queued writes, re-read on request
// and after each return to online, when the shell synchronises the queue.
function useQueueCount(user: UserRecord | null, online: boolean) {
  // Null means not read yet and is drawn as `…`. An empty queue is 0 and is drawn as 0, because
  // the caller tests with `??`.
  const [count, setCount] = useState<number | null>(null);
  // Keeps its identity while the user is the same. The effect below depends on it, so a new
  // function at each render would start a synchronisation after each render.
  const refresh = useCallback(async () => {
    if (!user) return;
    setCount((await queueItems(user.id)).length);
  }, [user]);
  // Runs on mount when online and at each return to online. Going offline starts nothing and keeps
  // the last count.
  useEffect(() => {
    if (!user || !online) return;
    // The first `catch` lets the count be re-read even when synchronising fails, as writes may
    // still be queued. The second covers a failed read, which leaves the previous count.
    synchronize(user.id)
      .catch(() => undefined)
      .then(refresh)
      .catch(() => undefined);
  }, [online, refresh, user]);
  return { count, refresh };
}

function CivicPage() {
  return <SignedIn>{(user, online) => <CivicMobile user={user} online={online} />}</SignedIn>;
}

/**
 * A component of its own because it uses a hook: `SignedIn` calls its child function only once a
 * user exists, and a hook called there would change the number of hooks between renders.
 */
function QueuedProcesses({ user, online }: { user: UserRecord; online: boolean }) {
  const { count, refresh } = useQueueCount(user, online);
  return (
    <>
      <Text testID="queue-count">{`Synchronizacja: ${count ?? '…'}`}</Text>
      <ProcessMobile user={user} online={online} onQueueChanged={refresh} />
    </>
  );
}

function ProcessesPage() {
  return <SignedIn>{(user, online) => <QueuedProcesses user={user} online={online} />}</SignedIn>;
}

/**
 * The keys are address hashes; `organisation.ts` spreads them into its own table.
 */
export const organisationPages: Record<string, ComponentType> = {
  exports: ExportsPage,
  civic: CivicPage,
  processes: ProcessesPage,
};
