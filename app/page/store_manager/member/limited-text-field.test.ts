/*
 * Tests limitText as a pure function, with no input element: a row gives the text before an edit,
 * the text after it, the limits and the text that must remain.
 */
import { describe, expect, it } from 'vitest';
import { limitText } from './limited-text-field';

describe('limitText', () => {
  // A full field refuses an insertion whole: '123456' edited to '1293456' stays '123456' and is
  // not cut to '129345'. A shrinking edit passes even above the limit, as with 12 characters cut
  // to 11 where 10 are allowed.
  it.each([
    ['a letter typed into a digits-only field', '12', '12a', { digitsOnly: true }, '12'],
    ['a paste with separators', '', '138-0013', { digitsOnly: true }, '1380013'],
    ['a seventh digit', '123456', '1234567', { digitsOnly: true, maxLength: 6 }, '123456'],
    [
      'a seventh digit typed in the middle',
      '123456',
      '1293456',
      { digitsOnly: true, maxLength: 6 },
      '123456',
    ],
    ['a long paste into a short text', '1', '1234567890', { maxLength: 6 }, '123456'],
    [
      'Chinese characters, counted one each',
      '',
      '欧阳一二三四五六七八九',
      { maxLength: 10 },
      '欧阳一二三四五六七八',
    ],
    ['a character outside the basic plane, counted once', '𠀀𠀀', '𠀀𠀀𠀀', { maxLength: 3 }, '𠀀𠀀𠀀'],
    [
      'a deletion from a prefilled text over the limit',
      '一二三四五六七八九十壹贰',
      '一二三四五六七八九十壹',
      { maxLength: 10 },
      '一二三四五六七八九十壹',
    ],
    [
      'letters in a field without a digit filter',
      '1380013800',
      '1380013800a',
      { maxLength: 11 },
      '1380013800a',
    ],
  ])('%s', (_, previous, next, limits, expected) => {
    expect(limitText(previous, next, limits)).toBe(expected);
  });
});
