/*
 * Hands the case state and service category lookups to a shared suite, each paired with an
 * identity function.
 */
import { describeTableLookups } from '../presentation/__fixtures__/fixed-tables';
import { caseStateCopy, labelOf, serviceCategoryCopy } from './reference';

describeTableLookups([
  ['case state', (v) => labelOf(caseStateCopy, v, 'en'), (v) => v],
  ['service category', (v) => labelOf(serviceCategoryCopy, v, 'pl'), (v) => v],
]);
