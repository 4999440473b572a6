const ORDER_NUMBER_PREFIX = '6409090';

/** The number every screen shows for an order: 6409090 followed directly by its id. */
export function orderDisplayNumber(id: number | string): string {
  return `${ORDER_NUMBER_PREFIX}${id}`;
}
