/** A refusal with the status and message the client shows; the error handler turns it into the error body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, 'Please login');
export const forbidden = (message = 'Access denied') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const notAcceptable = (message: string) => new HttpError(406, message);

/** Path ids are positive integers; anything else names nothing. */
export function idParam(raw: string | undefined, missing: string): number {
  if (raw === undefined || !/^[1-9][0-9]{0,9}$/.test(raw)) throw notFound(missing);
  return Number(raw);
}
