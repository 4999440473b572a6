export const NOT_YOURS_MESSAGE = 'This order belongs to another account, so it cannot be shown here.';
export const NOT_FOUND_MESSAGE = 'This order could not be found.';

/**
 * What the screen says in place of an order the backend will not show: another customer's (403) or none by
 * that id (404). Null for any other failure, which keeps what the screen showed (the transport has said why).
 */
export function unavailableOrderMessage(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || !('statusCode' in failure)) return null;
  const status = (failure as { statusCode: unknown }).statusCode;
  if (status === 403) return NOT_YOURS_MESSAGE;
  if (status === 404) return NOT_FOUND_MESSAGE;
  return null;
}
