/**
 * A machine's QR code holds its number as JSON (the text 17). Only a whole JSON number counts; text, a
 * fraction, a list, an object or anything that is not JSON gives null.
 */
export function parseMachineCode(text: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The order types as the route's `orderType` names them. */
export function orderTypeFromParam(param: string | null): 'self operated' | 'drop off' | null {
  if (param === 'SO') return 'self operated';
  if (param === 'DO') return 'drop off';
  return null;
}
