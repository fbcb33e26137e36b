// The foundation's texts that several modules raise or show, each defined once.

// An answer of the server that does not have the shape the client relies on.
export const INVALID_ANSWER = 'Nieprawidłowa odpowiedź serwera.';

// The session changed while an operation was on its way.
export const SESSION_MOVED = 'Sesja zmieniła się podczas operacji. Odśwież bieżący widok.';

// The runtime profile changed while an operation was on its way.
export const PROFILE_MOVED = 'Środowisko zmieniło się. Odśwież bieżący widok.';

// A path or a value for a path that the client refuses to send.
export const INVALID_PATH = 'Nieprawidłowa ścieżka API.';
