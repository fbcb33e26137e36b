// The session part: the fonts, the profile shown, the stored sign-in and the identity, the schema
// and staff insights of the signed-in user, the sign-in layout, and the one end of a session that
// every way out takes (sign-out, expiry, another user, a profile switch, a refused stored sign-in).
import { useEffect, useMemo, useState } from 'react';

import { displayText } from '../foundation/format';
import { cache, prepareQueue, readCache } from '../foundation/offline-queue';
import { currentRuntime, type RuntimeId } from '../foundation/runtime';
import {
  cachedIdentity,
  clearToken,
  HttpError,
  loadToken,
  logout,
  onSessionExpired,
  readIdentity,
  request,
  switchRuntime,
} from '../foundation/session';
import { cancelNativeSso } from '../identity/sso';
import { fonts } from '../platform/fonts';
import { statusLabels } from '../presentation/status-labels';
import { dismissPresented } from './city-feed';
import { useLatest } from '../presentation/use-load-gate';
import {
  identityOf,
  messageOf,
  parseInsights,
  parseSchema,
  type Insight,
  type SchemaRecord,
  type ShellIdentity,
} from './records';
import { audience, initialsOf, staffRoles } from './roles';
import { sessionEnds, type EndReason, type SessionEnd } from './session-ends';
import type { MessageOps } from './use-messages';
import { useLatestValue, useOps } from './use-ops';

export const SESSION_ENDED = 'Sesja zakończyła się. Zaloguj się ponownie.';
export const OFFLINE_SNAPSHOT =
  'Tryb offline: chroniony widok poprzedniej sesji, do 12 godzin. Operacje wymagają weryfikacji serwera.';
export const SIGN_OUT_FAILED = 'Nie udało się wylogować na tym urządzeniu. Spróbuj ponownie.';
const MALFORMED_IDENTITY = 'Nieprawidłowa odpowiedź logowania.';

const isRefusal = (error: unknown) =>
  error instanceof HttpError && (error.status === 401 || error.status === 403);

// What another part drops when a session ends; called at once, within the same update.
export type EndHandler = (reason: EndReason, end: SessionEnd) => void;

export function useSession(messages: MessageOps, locale: string) {
  const [activeRuntimeId, setActiveRuntimeId] = useState<RuntimeId>(() => currentRuntime().id);
  const [runtimeReady, setRuntimeReady] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [identity, setIdentity] = useState<ShellIdentity | null>(null);
  // The start-up step has settled who is signed in (the stored sign-in's identity, its snapshot or
  // nobody); links wait for it, so a stored sign-in is never asked to sign in again.
  const [settledFor, setSettledFor] = useState<RuntimeId | null>(null);
  const [schema, setSchema] = useState<SchemaRecord | null>(null);
  const [insights, setInsights] = useState<Insight[]>([]);
  const [loginVisible, setLoginVisible] = useState(false);
  const [callbackUrl, setCallbackUrl] = useState<string | null>(null);
  const [endings] = useState(() => new Set<EndHandler>());
  const startup = useLatest();
  const schemaLoad = useLatest();
  const insightsLoad = useLatest();

  // Fonts that cannot be loaded never keep the splash up: the system fonts serve instead.
  useEffect(() => {
    const loaded = () => setFontsLoaded(true);
    fonts.load().then(loaded, loaded);
  }, []);

  const ops = useOps({
    // Everything a way out of a session does; resolves once a sign-on left half-way is cancelled
    // (and fails with that cancel's failure), the shell's state having gone at once.
    endSession: async (reason: EndReason): Promise<void> => {
      const end = sessionEnds[reason];
      dismissPresented();
      setIdentity(null);
      setSchema(null);
      setInsights([]);
      if (end.returnLink) setCallbackUrl(null);
      if (end.signIn) setLoginVisible(true);
      if (end.message === 'ended') messages.say(SESSION_ENDED, 'load');
      if (end.message === 'cleared') messages.clear();
      for (const handler of [...endings]) handler(reason, end);
      if (end.signOn) await cancelNativeSso();
    },
    onEnd: (handler: EndHandler): (() => void) => {
      endings.add(handler);
      return () => endings.delete(handler);
    },
    signOut: async (): Promise<void> => {
      try {
        await logout();
      } catch {
        // The stored sign-in is still there: the user stays signed in and may try again.
        messages.say(SIGN_OUT_FAILED, 'press');
        return;
      }
      await ops.endSession('sign-out').catch(() => undefined);
    },
    // Fails with the failure of the sign-on cancel or of the switch, which the sign-in screen shows.
    changeProfile: async (profileId: string): Promise<void> => {
      try {
        await ops.endSession('profile-switch');
        await switchRuntime(profileId);
      } finally {
        // The shell shows the profile the pipeline is on, also when the switch stopped half-way.
        setActiveRuntimeId(currentRuntime().id);
      }
    },
    onAuthenticated: (answer: unknown) => {
      const next = identityOf(answer);
      if (!next) return;
      const held = identity?.user.id;
      if (held !== undefined && held !== next.user.id) void ops.endSession('another-user');
      setIdentity(next);
      setLoginVisible(false);
      setCallbackUrl(null);
      messages.clear();
    },
    // Closing the sign-in layout also drops the sign-on return link: a spent link is never finished again.
    onClose: () => {
      setLoginVisible(false);
      setCallbackUrl(null);
      messages.clear();
    },
    showSignIn: () => setLoginVisible(true),
    // A sign-on return link that this device waits for.
    takeReturnLink: (link: string) => {
      setCallbackUrl(link);
      setLoginVisible(true);
    },
  });

  // Start-up step, again for every profile the shell shows.
  useEffect(() => {
    const removeListener = onSessionExpired(() => void ops.endSession('expiry'));
    let run = startup.begin();
    const settle = () => {
      if (run.latest()) setSettledFor(activeRuntimeId);
    };
    (async () => {
      try {
        const token = await loadToken();
        if (!run.latest()) return;
        const settled = currentRuntime().id;
        if (settled !== activeRuntimeId) {
          setActiveRuntimeId(settled);
          return;
        }
        setRuntimeReady(true);
        // The queue's database (in the browser its engine) is ready before a write needs it.
        prepareQueue().catch(() => undefined);
        if (!token) return settle();
        // The read belongs to the stored sign-in: once another session change came (a sign-in
        // meanwhile), its outcome, a refusal of the pipeline's own included, is dropped.
        run = startup.begin();
        try {
          const identity = identityOf(await readIdentity());
          if (!startup.isCurrent(run)) return;
          if (!identity) throw new Error(MALFORMED_IDENTITY);
          setIdentity(identity);
        } catch (error) {
          if (!startup.isCurrent(run)) return;
          if (isRefusal(error)) {
            void ops.endSession('refused');
            await clearToken();
            return;
          }
          const snapshot = identityOf(await cachedIdentity());
          if (!startup.isCurrent(run) || !snapshot) return;
          setIdentity(snapshot);
          messages.say(OFFLINE_SNAPSHOT, 'load', 'notice');
        } finally {
          settle();
        }
      } catch (error) {
        if (!run.latest()) return;
        setRuntimeReady(true);
        messages.say(messageOf(error), 'load');
        settle();
      }
    })();
    return () => {
      startup.cancel();
      removeListener();
    };
    // The step belongs to the profile alone; its operations keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeRuntimeId]);

  // The schema of the signed-in user, with its protected copy as fallback.
  useEffect(() => {
    if (!identity) return;
    const userId = identity.user.id;
    const run = schemaLoad.begin(userId);
    const current = () => schemaLoad.isCurrent(run);
    request('/schema', undefined, { signal: run.signal }).then(
      async (answer) => {
        if (!current()) return;
        const loaded = parseSchema(answer);
        setSchema(loaded);
        await cache(userId, 'schema', loaded).catch(() => undefined);
      },
      async (error: unknown) => {
        if (!current()) return;
        if (isRefusal(error)) {
          setSchema(null);
          messages.say(messageOf(error), 'load');
          return;
        }
        const copy = await readCache(userId, 'schema').catch(() => null);
        if (!current()) return;
        if (copy) setSchema(parseSchema(copy));
        else messages.say(messageOf(error), 'load');
      },
    );
    return () => schemaLoad.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId]);

  // Insights of a staff user, in the current language.
  const role = identity?.user.role;
  useEffect(() => {
    if (!identity || typeof role !== 'string' || !staffRoles.includes(role)) return;
    const run = insightsLoad.begin(identity.user.id);
    request('/copilot/insights', undefined, { signal: run.signal }).then(
      (answer) => {
        if (insightsLoad.isCurrent(run)) setInsights(parseInsights(answer));
      },
      () => {
        if (run.latest()) setInsights([]);
      },
    );
    return () => insightsLoad.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId, locale]);

  const user = identity?.user ?? null;
  const labels = useMemo(() => statusLabels(schema), [schema]);
  return useMemo(
    () => ({
      activeRuntimeId,
      ready: fontsLoaded && runtimeReady,
      runtimeReady,
      identity,
      identitySettled: settledFor === activeRuntimeId,
      user,
      audience: user ? audience(user.role) : ('resident' as const),
      initials: user ? initialsOf(user.name) : '',
      // The remount key of the screens that start afresh for another user, organisation or profile.
      userKey: user ? `${user.id}:${displayText(user.organizationId)}:${activeRuntimeId}` : '',
      schema,
      labels,
      insights,
      loginVisible,
      callbackUrl,
      ops,
    }),
    [
      activeRuntimeId,
      fontsLoaded,
      runtimeReady,
      identity,
      settledFor,
      user,
      schema,
      labels,
      insights,
      loginVisible,
      callbackUrl,
      ops,
    ],
  );
}

export type Session = ReturnType<typeof useSession>;

// Registers what a part drops when a session ends.
export function useSessionEnd(session: Session, handler: EndHandler): void {
  const latest = useLatestValue(handler);
  const { onEnd } = session.ops;
  useEffect(() => onEnd((reason, end) => latest.current(reason, end)), [onEnd, latest]);
}
