/*
 * Runs the role, queue status and public list title lookups through one shared check, each paired
 * with a function giving its fallback text.
 */
import { fixedLabel } from '../presentation/labels';
import { describeTableLookups } from '../presentation/__fixtures__/fixed-tables';
import { publicViewTitles } from './PublicListView';
import { queueLabel } from './QueueView';
import { roleLabel } from './roles';

describeTableLookups([
  ['role', roleLabel, (v) => v],
  ['queue status', queueLabel, () => 'Wymaga sprawdzenia'],
  ['public list title', (v) => fixedLabel(publicViewTitles, v), (v) => v],
]);
