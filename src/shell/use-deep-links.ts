// Deep links: the link that started the app and every later one open an area or finish a sign-in.
import { useEffect, useEffectEvent } from 'react';

import { nativeRoute } from '../foundation/runtime';
import { signOnWaiting } from '../identity/sso';
import { linking } from '../platform/linking';
import type { Navigation } from './use-navigation';
import type { PendingRoute, ShellState } from './use-shell-state';

export function useDeepLinks(s: ShellState, navigation: Navigation) {
  const { setCallbackUrl, setLoginVisible, setPendingRoute } = s;

  // Intake, once for the shell's lifetime.
  useEffect(() => {
    let gone = false;
    const take = (link: unknown) => {
      if (gone) return;
      const route = nativeRoute(link);
      if (route === 'auth') {
        // Any web page can send a return link: only one that a sign-on of this device waits for
        // may put the sign-in screen up, over a live session least of all.
        signOnWaiting().then(
          (waiting) => {
            if (gone || !waiting) return;
            setCallbackUrl(link as string);
            setLoginVisible(true);
          },
          () => undefined,
        );
      } else if (route) {
        setPendingRoute(route as PendingRoute);
      }
    };
    const unsubscribe = linking.subscribe(take);
    linking.initialURL().then(take, () => undefined);
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [setCallbackUrl, setLoginVisible, setPendingRoute]);

  // Pending-route step; it comes after the signed-in step, so a route that waited for a sign-in
  // replaces the signed-in step's home view.
  const apply = useEffectEvent((route: PendingRoute, signedIn: boolean) => {
    if ((route === 'report' || route === 'billing') && !signedIn) {
      setLoginVisible(true);
      return;
    }
    if (route === 'report') {
      navigation.openReportForm();
    } else {
      const field = s.latestRef.current.audience === 'field';
      navigation.showView(route === 'tasks' ? (field ? 'work-orders' : 'reports') : route);
    }
    setPendingRoute('');
  });
  // A link waits until the start-up step knows who is signed in.
  const { pendingRoute, identity, identitySettled } = s;
  useEffect(() => {
    if (pendingRoute && (identity || identitySettled)) apply(pendingRoute, !!identity);
  }, [pendingRoute, identity, identitySettled]);
}
