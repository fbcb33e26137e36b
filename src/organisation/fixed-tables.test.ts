/*
 * Runs one shared set of lookup checks over the label functions of several organisation screens,
 * each paired with its fallback for a value the table lacks.
 */
import { describeTableLookups } from '../presentation/__fixtures__/fixed-tables';
import { statusLabel as billingStatus } from './billing/billing-records';
import { phaseLabel, proposalStatusLabel, summaryPhaseLabel } from './civic/campaigns';
import { topicLabel } from './communications/message-box';
import { exportStatusLabel } from './exports/export-jobs';

/**
 * summaryPhaseLabel takes a whole campaign; the odd status 'status-x' makes its fallback easy to
 * recognise.
 */
function campaign(phase: string) {
  return { id: 'c', title: '', description: '', status: 'status-x', phase };
}

describeTableLookups([
  ['export status', exportStatusLabel, (v) => v],
  ['campaign phase', phaseLabel, (v) => v],
  ['campaign phase of a list card', (v) => summaryPhaseLabel(campaign(v)), () => 'status-x'],
  ['proposal status', proposalStatusLabel, (v) => v],
  ['fee status', billingStatus, (v) => v],
  ['message topic', topicLabel, () => ''],
]);
