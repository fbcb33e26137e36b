// The system document picker: one file of the given MIME types, copied into the app's cache.
export interface PickedDocument {
  // The cached copy; the caller deletes it when done.
  uri: string;
  name: string;
  // As the picker reports it; null when it does not say.
  mimeType: string | null;
}

export interface Documents {
  // null when the user dismissed the picker.
  pick(types: readonly string[]): Promise<PickedDocument | null>;
}
