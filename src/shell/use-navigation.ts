// Moving between views and opening records, forms and outside addresses.
import { useEffect } from 'react';

import { captureGuards } from '../foundation/guards';
import { request } from '../foundation/session';
import { pathSegment } from '../foundation/path-segment';
import { translate } from '../presentation/i18n';
import { currentLocale } from '../foundation/locale';
import { linking } from '../platform/linking';
import { isOpenableAddress, LINK_FAILED } from './open-link';
import { isRecord, messageOf, schemaLists, type ResourceRecord } from './records';
import type { QueueOps } from './use-queue';
import type { Registers } from './use-registers';
import type { ShellState } from './use-shell-state';

export function useNavigation(s: ShellState, registers: Registers, queue: QueueOps) {
  const { heldFormIntentRef, scrollRef } = s;
  // The content area starts at its top whenever the view, the layout, the profile or the user changes.
  const userId = s.user?.id ?? null;
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [s.viewKey, s.loginVisible, s.activeRuntimeId, userId, scrollRef]);

  // The switch of view shared by navigation, the pending route and the notifications feed.
  const showView = (key: string) => {
    s.scrollTop();
    if (key === 'map') {
      s.setMapError('');
      s.setMapReloads((n) => n + 1);
    }
    s.setViewKey(key);
    s.setDetailRecord(null);
    const { identity, schema } = s.latestRef.current;
    if (identity && schemaLists(schema, key)) void registers.loadRecords(key);
  };

  const navigate = (key: string) => {
    showView(key);
    if (key === 'queue') queue.refreshQueue().catch(() => undefined);
  };

  const openRecord = async (record: ResourceRecord, register: string = s.latestRef.current.viewKey) => {
    s.setDetailRecord(record);
    s.setDetailStatus(typeof record.status === 'string' ? record.status : '');
    s.setDetailReason('');
    if (!s.latestRef.current.online) return;
    const userId = s.latestRef.current.userId;
    const guards = captureGuards(userId);
    // A late answer may only refresh the dialog it was asked for: the same record still shown,
    // for the same user, session and profile.
    const stillShown = () =>
      guards.current() &&
      s.latestRef.current.detailRecordId === record.id &&
      s.latestRef.current.userId === userId;
    try {
      const answer = await request(`/resources/${pathSegment(register)}/${pathSegment(record.id)}`);
      if (stillShown() && isRecord(answer)) s.setDetailRecord(answer);
    } catch (error) {
      if (stillShown()) s.setStatusMessage(messageOf(error));
    }
  };

  const openFrom = (registerKey: string, record: ResourceRecord) => {
    s.setViewKey(registerKey);
    void registers.loadRecords(registerKey);
    void openRecord(record, registerKey);
  };

  const openReportForm = () => {
    heldFormIntentRef.current = null;
    s.setForm((form) => ({ ...form, title: '', description: '', address: '' }));
    s.setPhoto(null);
    s.setPosition(null);
    s.setFormTarget({ key: 'reports' });
  };

  const beginReport = () => {
    heldFormIntentRef.current = null;
    if (s.latestRef.current.identity) {
      openReportForm();
    } else {
      s.setPendingRoute('report');
      s.setLoginVisible(true);
    }
  };

  const startProtocol = (workOrder: ResourceRecord) => {
    heldFormIntentRef.current = null;
    s.setFormTarget({ key: 'inspections', workOrderId: workOrder.id });
    s.setForm((form) => ({
      ...form,
      title: translate(currentLocale(), 'Protokół: {0}', [
        typeof workOrder.title === 'string' ? workOrder.title : '',
      ]),
      address: typeof workOrder.address === 'string' ? workOrder.address : '',
      description: '',
      before: '',
      after: '',
    }));
    s.setPhoto(null);
    s.setPosition(null);
    s.setDetailRecord(null);
  };

  const centerAction = () => {
    if (s.latestRef.current.audience !== 'field') {
      beginReport();
    } else if (s.currentWorkOrder) {
      startProtocol(s.currentWorkOrder);
    } else {
      navigate('work-orders');
    }
  };

  // Only https pages, telephone numbers, e-mail and map positions reach the system's opener.
  const openLink = (address: unknown) => {
    if (!isOpenableAddress(address)) {
      s.setStatusMessage(LINK_FAILED);
      return;
    }
    linking.openURL(address).catch(() => s.setStatusMessage(LINK_FAILED));
  };

  return {
    showView,
    navigate,
    openRecord,
    openFrom,
    openReportForm,
    beginReport,
    startProtocol,
    centerAction,
    openLink,
  };
}

export type Navigation = ReturnType<typeof useNavigation>;
