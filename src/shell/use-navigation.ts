// The navigation part: the view shown, the route waiting for a sign-in, the field worker's current
// work order and the map's error and reloads; moving between views and opening outside addresses.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { productWebLink } from '../presentation/links';
import { currentLocale } from '../foundation/locale';
import { linking } from '../platform/linking';
import { isOpenableAddress, LINK_FAILED } from './open-link';
import { messageOf, schemaLists, type ResourceRecord } from './records';
import type { Dialogs } from './use-dialogs';
import type { MessageOps } from './use-messages';
import { useOps } from './use-ops';
import type { PublicCity } from './use-public-city';
import type { Queue } from './use-queue';
import type { Registers } from './use-registers';
import { useSessionEnd, type Session } from './use-session';

export type PendingRoute = '' | 'report' | 'map' | 'tasks' | 'home' | 'billing';

// The view's own state, held before the parts that read the view key are made.
export function useViewState() {
  const [viewKey, setViewKey] = useState('home');
  const [pendingRoute, setPendingRoute] = useState<PendingRoute>('');
  const [currentWorkOrder, setCurrentWorkOrder] = useState<ResourceRecord | null>(null);
  const [mapError, setMapError] = useState('');
  const [mapReloads, setMapReloads] = useState(0);
  const scrollRef = useRef<ScrollView | null>(null);
  return {
    viewKey,
    setViewKey,
    pendingRoute,
    setPendingRoute,
    currentWorkOrder,
    setCurrentWorkOrder,
    mapError,
    setMapError,
    mapReloads,
    setMapReloads,
    scrollRef,
  };
}

export type ViewState = ReturnType<typeof useViewState>;

export function useNavigation(
  view: ViewState,
  session: Session,
  publicCity: PublicCity,
  registers: Registers,
  queue: Queue,
  dialogs: Dialogs,
  messages: MessageOps,
) {
  const { viewKey, scrollRef, setViewKey, setMapError, setMapReloads } = view;
  const scrollTop = () => scrollRef.current?.scrollTo({ y: 0, animated: false });

  const ops = useOps({
    // The switch of view shared by navigation, the pending route and the notifications feed.
    showView: (key: string) => {
      scrollTop();
      if (key === 'map') {
        setMapError('');
        setMapReloads((n) => n + 1);
      }
      setViewKey(key);
      dialogs.ops.closeDetail();
      if (session.identity && schemaLists(session.schema, key)) void registers.ops.loadRecords(key);
    },
    navigate: (key: string) => {
      ops.showView(key);
      if (key === 'queue') queue.ops.refreshQueue().catch(() => undefined);
    },
    // Sets the view without the navigation's other steps (a saved form lands on its register).
    setView: (key: string) => setViewKey(key),
    openFrom: (registerKey: string, record: ResourceRecord) => {
      setViewKey(registerKey);
      void registers.ops.loadRecords(registerKey);
      void dialogs.ops.openRecord(record, registerKey);
    },
    openRecord: (record: ResourceRecord) => void dialogs.ops.openRecord(record, viewKey),
    beginReport: () => {
      dialogs.ops.dropIntent();
      if (session.identity) {
        dialogs.ops.openReportForm();
      } else {
        view.setPendingRoute('report');
        session.ops.showSignIn();
      }
    },
    centerAction: () => {
      if (session.audience !== 'field') ops.beginReport();
      else if (view.currentWorkOrder) dialogs.ops.startProtocol(view.currentWorkOrder);
      else ops.navigate('work-orders');
    },
    setCurrentWorkOrder: (workOrder: ResourceRecord | null) => view.setCurrentWorkOrder(workOrder),
    // Only https pages, telephone numbers, e-mail and map positions reach the system's opener.
    openLink: (address: unknown) => {
      if (!isOpenableAddress(address)) {
        messages.say(LINK_FAILED, 'press');
        return;
      }
      linking.openURL(address).catch(() => messages.say(LINK_FAILED, 'press'));
    },
    // A page of the platform's web site for the current profile and language.
    openWeb: (path: string) => {
      try {
        ops.openLink(productWebLink(session.activeRuntimeId, path, currentLocale()));
      } catch (error) {
        messages.say(messageOf(error), 'press');
      }
    },
    // The map view's failures and its reload button.
    failMap: (message: string) => setMapError(message),
    reloadMap: () => {
      setMapError('');
      setMapReloads((n) => n + 1);
    },
  });

  // The content area starts at its top whenever the view, the layout, the profile or the user changes.
  const userId = session.user?.id ?? null;
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [viewKey, session.loginVisible, session.activeRuntimeId, userId, scrollRef]);

  // Another profile or city shows no map error of the previous one.
  useEffect(() => setMapError(''), [session.activeRuntimeId, publicCity.currentCityId, setMapError]);

  // A user signing in lands on the home view.
  const { identity, activeRuntimeId } = session;
  useEffect(() => {
    if (identity) setViewKey('home');
  }, [identity, activeRuntimeId, setViewKey]);

  useSessionEnd(session, (_reason, end) => {
    view.setCurrentWorkOrder(null);
    if (end.home) setViewKey('home');
    if (end.pendingRoute) view.setPendingRoute('');
  });

  return useMemo(
    () => ({
      viewKey,
      pendingRoute: view.pendingRoute,
      currentWorkOrder: view.currentWorkOrder,
      mapError: view.mapError,
      mapReloads: view.mapReloads,
      ops,
    }),
    [viewKey, view.pendingRoute, view.currentWorkOrder, view.mapError, view.mapReloads, ops],
  );
}

export type Navigation = ReturnType<typeof useNavigation>;
