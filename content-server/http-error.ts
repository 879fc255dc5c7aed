// An error that becomes an HTTP reply: a 4xx status with a short message (and, for some
// refusals, extra top-level fields such as error codes). Anything else is a 500.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Reply headers that go with the refusal (Retry-After, say). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) => new HttpError(400, message, extra);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message = 'This token does not belong to this user') => new HttpError(403, message);
