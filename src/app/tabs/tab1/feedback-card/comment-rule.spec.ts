/*
 * Checks the comment bound from both sides, 500 characters accepted and 501 refused, with a
 * missing or empty comment accepted too.
 */
import { COMMENT_MESSAGE, commentRefusal } from './comment-rule';

describe('commentRefusal', () => {
  it.each([
    ['no comment typed', undefined, null],
    ['an empty comment', '', null],
    ['500 characters', 'a'.repeat(500), null],
    ['501 characters', 'a'.repeat(501), COMMENT_MESSAGE],
    ['a pasted page', 'word '.repeat(2000), COMMENT_MESSAGE],
  ])('%s', (_case, comment, expected) => {
    expect(commentRefusal(comment)).toBe(expected);
  });
});
