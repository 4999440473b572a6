/**
 * The drop-off stages as they travel in an order's `orderStatus`, with their numbers. The backend keeps the
 * stage as free text; it is compared letter for letter.
 */
export enum OrderStatus {
  'order received' = 1,
  'wash intiated' = 2,
  inpogress = 3,
  'wash completed' = 4,
  packed = 5,
  delivered = 6,
}

/** The six stage values, in stage order. */
export const DROP_STAGES = Object.keys(OrderStatus).filter((key) => Number.isNaN(Number(key))) as Array<
  keyof typeof OrderStatus
>;

/**
 * The stage number of an `orderStatus` text, or null for any text outside the six names: "" (not yet
 * received), the self-service values, other spellings and capitals. The enum's own reverse entries ("1" …)
 * and inherited names are no stage either.
 */
export function stageNumber(text: unknown): OrderStatus | null {
  if (typeof text !== 'string' || !Object.prototype.hasOwnProperty.call(OrderStatus, text)) return null;
  const value = (OrderStatus as unknown as Record<string, unknown>)[text];
  return typeof value === 'number' ? (value as OrderStatus) : null;
}
