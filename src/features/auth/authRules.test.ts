/*
 * Pins down the form rules through tables of input and expected message, where undefined means the
 * value passes. The rules are plain functions, so no rendering or setup is needed.
 */
import { displayName, enteredPassword, newPassword, validEmail } from './authRules';

const EMAIL_MESSAGE = 'Enter a valid email address.';

describe('the e-mail rule', () => {
  // The pattern needs text on both sides of the last dot after a single @, so 'ana@.com' and
  // 'ana@example.' both fail. Outer whitespace is trimmed first, but inner whitespace is refused.
  it.each([
    ['ana@example.com', undefined],
    ['  ana@example.com \t', undefined],
    ['a@b.c', undefined],
    ['ana.lima+plan@mail.example.org', undefined],
    [undefined, EMAIL_MESSAGE],
    ['', EMAIL_MESSAGE],
    ['   ', EMAIL_MESSAGE],
    ['ana@example', EMAIL_MESSAGE],
    ['ana@.com', EMAIL_MESSAGE],
    ['@example.com', EMAIL_MESSAGE],
    ['ana@example.', EMAIL_MESSAGE],
    ['ana@@example.com', EMAIL_MESSAGE],
    ['ana@x@example.com', EMAIL_MESSAGE],
    ['ana lima@example.com', EMAIL_MESSAGE],
    ['ana@exa mple.com', EMAIL_MESSAGE],
  ])('%j → %s', (value, message) => {
    expect(validEmail(value)).toBe(message);
  });
});

describe('the password and name rules', () => {
  // Passwords are not trimmed, so ten spaces pass. Names are: 50 letters between two spaces make
  // 52 characters typed but 50 counted, which is still within the limit.
  it.each([
    [newPassword, '123456789', 'Use at least 10 characters.'],
    [newPassword, '1234567890', undefined],
    // Ten characters, though more UTF-16 units: the backend counts characters too.
    [newPassword, '🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂', undefined],
    [newPassword, '🙂🙂🙂🙂🙂🙂🙂🙂🙂', 'Use at least 10 characters.'],
    [newPassword, '          ', undefined],
    [enteredPassword, '', 'Enter your password.'],
    [enteredPassword, ' ', undefined],
    [displayName, '  \t', 'Tell us what to call you.'],
    [displayName, ' Ana ', undefined],
    [displayName, ` ${'n'.repeat(50)} `, undefined],
    [displayName, '🙂'.repeat(50), undefined],
    [displayName, 'n'.repeat(51), 'Use up to 50 characters for your name.'],
  ])('%o(%j) → %s', (rule, value, message) => {
    expect(rule(value)).toBe(message);
  });
});
