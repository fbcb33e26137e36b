// The record that describes the carried snapshot of the warning list. Importing it never loads the
// list itself.
export { domainListMetadata } from './generated/metadata';
export type { DomainListMetadata } from './types';
