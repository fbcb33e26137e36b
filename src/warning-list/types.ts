// Describes the snapshot of CERT Polska's warning list that the app carries.
export interface DomainListMetadata {
  /** https address of the list file the snapshot was taken from. */
  readonly source: string;
  /** https address of CERT Polska's article on the warning list. */
  readonly documentation: string;
  /** Last modification of the list file, as an IMF-fixdate ("Tue, 23 Dec 2025 16:35:48 GMT"). */
  readonly modified: string;
  /** SHA-256 of the list file, 64 lower-case hexadecimal digits. */
  readonly sourceSha256: string;
  /** Number of names in the list; equals the loaded list's length. */
  readonly domains: number;
}
