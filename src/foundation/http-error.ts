// The errors of a call to the platform: a failed answer, and a call its caller gave up.
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; restore it so `instanceof` holds.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.status = status;
    this.code = code;
  }
}

// The failure of a call whose caller gave it up. It is no failure of the server or the network,
// so it is never an `HttpError` (a queued write keeps its row) and no screen shows it.
export class RequestAborted extends Error {
  readonly code = 'CANCELLED';

  constructor() {
    super('Anulowano.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestAborted';
  }
}

// True for a call given up by its caller: a request or an event stream whose signal was aborted.
export function isAborted(error: unknown): boolean {
  return (
    error instanceof RequestAborted ||
    (error instanceof Error && (error as { code?: unknown }).code === 'CANCELLED')
  );
}
