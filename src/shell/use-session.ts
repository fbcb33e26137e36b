// Start-up and the session lifecycle: fonts, the stored sign-in, the identity, what a signed-in
// user needs, and the ways out (sign-out, expiry, profile switch).
import { useEffect, useEffectEvent } from 'react';

import { captureGuards } from '../foundation/guards';
import { cache, prepareQueue, readCache, synchronize } from '../foundation/offline-queue';
import { currentRuntime } from '../foundation/runtime';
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
import { dismissPresented } from './city-feed';
import { identityOf, messageOf, parseInsights, parseSchema } from './records';
import { staffRoles } from './roles';
import type { QueueOps } from './use-queue';
import type { Registers } from './use-registers';
import type { ShellState } from './use-shell-state';

export const SESSION_ENDED = 'Sesja zakończyła się. Zaloguj się ponownie.';
export const OFFLINE_SNAPSHOT =
  'Tryb offline: chroniony widok poprzedniej sesji, do 12 godzin. Operacje wymagają weryfikacji serwera.';
export const SIGN_OUT_FAILED = 'Nie udało się wylogować na tym urządzeniu. Spróbuj ponownie.';
const MALFORMED_IDENTITY = 'Nieprawidłowa odpowiedź logowania.';

const isRefusal = (error: unknown) =>
  error instanceof HttpError && (error.status === 401 || error.status === 403);

// Fonts that cannot be loaded never keep the splash up: the system fonts serve instead.
export function useFonts(s: ShellState) {
  const { setFontsLoaded } = s;
  useEffect(() => {
    let gone = false;
    const settle = () => {
      if (!gone) setFontsLoaded(true);
    };
    fonts.load().then(settle, settle);
    return () => {
      gone = true;
    };
  }, [setFontsLoaded]);
}

export function useSession(s: ShellState, registers: Registers, queue: QueueOps, locale: string) {
  const { heldFormIntentRef, cityGuardRef } = s;

  // The expiry reaction: the pipeline has cleared the session after a 401.
  const expire = useEffectEvent(() => {
    dismissPresented();
    s.dropUserState();
    s.setLoginVisible(true);
    s.setStatusMessage(SESSION_ENDED);
  });
  // The signed-in step's loads, with the operations of the latest drawing.
  const startLoads = useEffectEvent((userId: string, current: () => boolean) => {
    queue.refreshQueue().catch(() => undefined);
    if (s.latestRef.current.online) {
      synchronize(userId).then(
        (outcome) => {
          if (!current()) return;
          queue.noteSync(userId, outcome);
          queue.refreshQueue().catch((error: unknown) => current() && s.setStatusMessage(messageOf(error)));
        },
        (error: unknown) => {
          if (current()) s.setStatusMessage(messageOf(error));
        },
      );
    }
    s.setViewKey('home');
    void registers.loadRecords(s.latestRef.current.audience === 'field' ? 'work-orders' : 'reports');
  });

  // Start-up step, again for every profile the shell shows.
  const { activeRuntimeId } = s;
  useEffect(() => {
    let undone = false;
    const removeListener = onSessionExpired(() => expire());
    s.setIdentitySettled(false);
    const settle = () => {
      if (!undone) s.setIdentitySettled(true);
    };
    (async () => {
      try {
        const token = await loadToken();
        if (undone) return;
        const settled = currentRuntime().id;
        if (settled !== activeRuntimeId) {
          s.setActiveRuntimeId(settled);
          return;
        }
        s.setRuntimeReady(true);
        // The queue's database (in the browser its engine) is ready before a write needs it.
        prepareQueue().catch(() => undefined);
        if (!token) return settle();
        // The read belongs to the stored sign-in: once another session change came (a sign-in
        // meanwhile), its outcome, a refusal of the pipeline's own included, is dropped.
        const guards = captureGuards();
        const stale = () => undone || !guards.current();
        try {
          const answer = await readIdentity();
          if (stale()) return;
          const identity = identityOf(answer);
          if (!identity) throw new Error(MALFORMED_IDENTITY);
          s.setIdentity(identity);
        } catch (error) {
          if (stale()) return;
          if (isRefusal(error)) {
            dismissPresented();
            await clearToken();
            return;
          }
          const snapshot = await cachedIdentity();
          if (stale() || !snapshot) return;
          s.setIdentity(identityOf(snapshot));
          s.setStatusMessage(OFFLINE_SNAPSHOT);
        } finally {
          settle();
        }
      } catch (error) {
        if (undone) return;
        s.setRuntimeReady(true);
        s.setStatusMessage(messageOf(error));
        settle();
      }
    })();
    return () => {
      undone = true;
      removeListener();
    };
    // The step belongs to the profile alone; the state setters never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeRuntimeId]);

  // Signed-in step: started together, none waiting for another.
  const { identity } = s;
  useEffect(() => {
    if (!identity) return;
    let undone = false;
    const userId = identity.user.id;
    const profile = activeRuntimeId;
    const guards = captureGuards(userId);
    const current = () =>
      !undone && guards.current() && currentRuntime().id === profile && s.latestRef.current.userId === userId;
    request('/schema').then(
      async (answer) => {
        if (!current()) return;
        const schema = parseSchema(answer);
        s.setSchema(schema);
        await cache(userId, 'schema', schema).catch(() => undefined);
      },
      async (error: unknown) => {
        if (!current()) return;
        if (isRefusal(error)) {
          s.setSchema(null);
          s.setStatusMessage(messageOf(error));
          return;
        }
        const copy = await readCache(userId, 'schema').catch(() => null);
        if (!current()) return;
        if (copy) s.setSchema(parseSchema(copy));
        else s.setStatusMessage(messageOf(error));
      },
    );
    startLoads(userId, current);
    return () => {
      undone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId]);

  // Insights of a staff user, in the current language.
  const role = identity?.user.role;
  useEffect(() => {
    if (!identity || typeof role !== 'string' || !staffRoles.includes(role)) return;
    let undone = false;
    const userId = identity.user.id;
    const guards = captureGuards(userId);
    request('/copilot/insights').then(
      (answer) => {
        if (!undone && guards.current() && s.latestRef.current.userId === userId)
          s.setInsights(parseInsights(answer));
      },
      () => {
        if (!undone) s.setInsights([]);
      },
    );
    return () => {
      undone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId, locale]);

  const signOut = async (): Promise<void> => {
    // A sign-on left half-way on the device goes with the person who signs out.
    const cancelled = cancelNativeSso().catch(() => undefined);
    try {
      await logout();
    } catch {
      // The stored sign-in is still there: the user stays signed in and may try again.
      await cancelled;
      s.setStatusMessage(SIGN_OUT_FAILED);
      return;
    }
    await cancelled;
    dismissPresented();
    s.dropUserState();
    s.setViewKey('home');
  };

  const changeProfile = async (profileId: string): Promise<void> => {
    dismissPresented();
    cityGuardRef.current = null;
    s.setMunicipalities([]);
    s.setPublicCity(null);
    s.dropUserState();
    s.setPublicData({});
    s.setPosition(null);
    s.setConditions(null);
    s.setCallbackUrl(null);
    s.setPendingRoute('');
    heldFormIntentRef.current = null;
    s.setViewKey('home');
    s.setStatusMessage('');
    try {
      await cancelNativeSso();
      await switchRuntime(profileId);
    } catch (error) {
      // The shell shows the profile the pipeline is on, also when the switch stopped half-way.
      s.setActiveRuntimeId(currentRuntime().id);
      throw error;
    }
    s.setActiveRuntimeId(currentRuntime().id);
  };

  const onAuthenticated = (answer: unknown) => {
    const next = identityOf(answer);
    if (!next) return;
    // Another user: the previous user's state goes first, as at a sign-out.
    if (s.latestRef.current.userId !== null && s.latestRef.current.userId !== next.user.id) {
      dismissPresented();
      s.dropUserState();
      s.setViewKey('home');
    }
    s.setIdentity(next);
    s.setLoginVisible(false);
    s.setCallbackUrl(null);
    s.setStatusMessage('');
  };

  // Closing the sign-in layout also drops the sign-on return link: a spent link is never finished again.
  const onClose = () => {
    s.setLoginVisible(false);
    s.setCallbackUrl(null);
    s.setStatusMessage('');
  };

  return { signOut, changeProfile, onAuthenticated, onClose };
}

export type SessionOps = ReturnType<typeof useSession>;
