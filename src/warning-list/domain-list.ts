// The warning domain list: a snapshot of CERT Polska's list of dangerous domains, carried with the
// app. The metadata record (./metadata) describes it and can be read without loading the list.
import { packedDomainChunks } from './generated/domains';
import { domainListMetadata } from './generated/metadata';
import { createWarningListLoader } from './loader';

export { WarningListLoadError } from './loader';

/**
 * The whole list: bare lower-case host names in strictly ascending code-unit order. Built on the
 * first call (the first message check); every later call returns the same array. Throws
 * `WarningListLoadError` when the packaged data is damaged, and tries again on the next call.
 */
export const loadWarningList: () => readonly string[] = createWarningListLoader(
  () => packedDomainChunks,
  domainListMetadata.domains,
);
