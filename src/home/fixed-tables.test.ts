/*
 * Hands three lookups of the home screens to one shared suite, each with its label and a function
 * giving its fallback.
 */
import { colors } from '../presentation/kit';
import { describeTableLookups } from '../presentation/__fixtures__/fixed-tables';
import { severityColour } from './OfficialOverview';
import { fractionColour } from './ResidentHighlights';
import { rankOf } from './tasks';

describeTableLookups([
  ['waste fraction', fractionColour, () => colors.blue],
  ['task priority', rankOf, () => 2],
  ['insight severity', severityColour, () => colors.teal],
]);
