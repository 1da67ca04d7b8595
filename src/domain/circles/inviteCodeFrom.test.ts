/*
 * Feeds pasted texts to inviteCodeFrom and compares each result exactly. The cases cover both
 * outcomes: a code cut out from behind "/join/", and the trimmed input handed back when nothing
 * there matches.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeFrom } from './inviteCodeFrom';

describe('inviteCodeFrom', () => {
  it.each([
    ['a bare code with blanks around it', '  AbC_12-xyZ \n', 'AbC_12-xyZ'],
    ['a link', 'https://venlot.app/join/AbC_12-xyZ', 'AbC_12-xyZ'],
    ['a link with blanks and a slash after it', ' https://venlot.app/join/AbC_12-xyZ/ ', 'AbC_12-xyZ'],
    [
      'a link with a query and fragment',
      'https://venlot.app/join/AbC_12-xyZ?utm_source=chat#top',
      'AbC_12-xyZ',
    ],
    ['a link inside a message', 'Join us! venlot.app/join/Ab12cd34EF — see you', 'Ab12cd34EF'],
    ['the first of two links', 'x/join/first1234 y/join/second123', 'first1234'],
    [
      'a link of another path, kept whole',
      ' https://venlot.app/c/AbC_12-xyZ ',
      'https://venlot.app/c/AbC_12-xyZ',
    ],
    ['"/JOIN/" in capitals, which is no link', 'venlot.app/JOIN/AbC', 'venlot.app/JOIN/AbC'],
    ['"/join/" without a code', 'https://venlot.app/join/?x=1', 'https://venlot.app/join/?x=1'],
    ['blanks only', ' \t ', ''],
  ])('reads %s', (_case, pasted, code) => {
    // No match is not an error: a "/c/" link comes back whole and blanks alone give an empty
    // string, never undefined.
    expect(inviteCodeFrom(pasted)).toBe(code);
  });
});
