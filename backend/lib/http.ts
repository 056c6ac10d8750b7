// Errors a handler throws to answer `{ success: false, message }` with a status.
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(status: number, message: string) {
    super(message);
    this.statusCode = status;
  }
}

/** A 400 answer with a message, for input the handler cannot use. */
export function badRequest(message: string): never {
  throw new HttpError(400, message);
}

/** A 404 answer with a message. */
export function notFound(message: string): never {
  throw new HttpError(404, message);
}
