// Deep links: the link that started the app and every later one open an area or finish a sign-in.
import { useEffect, useEffectEvent } from 'react';

import { nativeRoute } from '../foundation/runtime';
import { signOnWaiting } from '../identity/sso';
import { linking } from '../platform/linking';
import { useLatest } from '../presentation/use-load-gate';
import type { Dialogs } from './use-dialogs';
import type { Navigation, PendingRoute, ViewState } from './use-navigation';
import type { Session } from './use-session';

export function useDeepLinks(session: Session, view: ViewState, navigation: Navigation, dialogs: Dialogs) {
  const { takeReturnLink, showSignIn } = session.ops;
  const { setPendingRoute } = view;
  const intake = useLatest();

  // Intake, once for the shell's lifetime.
  useEffect(() => {
    const turn = intake.begin();
    const take = (link: unknown) => {
      if (!turn.latest()) return;
      const route = nativeRoute(link);
      if (route === 'auth') {
        // Any web page can send a return link: only one that a sign-on of this device waits for
        // may put the sign-in screen up, over a live session least of all.
        signOnWaiting().then(
          (waiting) => {
            if (turn.latest() && waiting) takeReturnLink(link as string);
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
      intake.cancel();
      unsubscribe();
    };
  }, [intake, takeReturnLink, setPendingRoute]);

  // Pending-route step; it comes after the sign-in's home view, so a route that waited for a
  // sign-in replaces it.
  const apply = useEffectEvent((route: PendingRoute, signedIn: boolean) => {
    if ((route === 'report' || route === 'billing') && !signedIn) {
      showSignIn();
      return;
    }
    if (route === 'report') {
      dialogs.ops.openReportForm();
    } else {
      const field = session.audience === 'field';
      navigation.ops.showView(route === 'tasks' ? (field ? 'work-orders' : 'reports') : route);
    }
    setPendingRoute('');
  });
  // A link waits until the start-up step knows who is signed in.
  const { pendingRoute } = view;
  const { identity, identitySettled } = session;
  useEffect(() => {
    if (pendingRoute && (identity || identitySettled)) apply(pendingRoute, !!identity);
  }, [pendingRoute, identity, identitySettled]);
}
