/** The longest comment taken with a rating. */
export const COMMENT_MAX = 500;
export const COMMENT_MESSAGE = `Please keep the comments to ${COMMENT_MAX} characters`;

/** The notice for a comment that cannot be sent, or null when it can (none typed, or within the bound). */
export function commentRefusal(comment: string | null | undefined): string | null {
  return (comment ?? '').length > COMMENT_MAX ? COMMENT_MESSAGE : null;
}
