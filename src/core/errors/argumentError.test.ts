/*
 * Checks that an argument error keeps the user's sentence unchanged, takes its name from the class
 * actually constructed, and is worded generically by the failure mapping.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from './appFailure';
import { ArgumentError } from './argumentError';

describe('ArgumentError', () => {
  it('carries the user sentence as its message, also in a subclass', () => {
    class TitleMissing extends ArgumentError {}
    const error = new TitleMissing('A task needs a title');
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('A task needs a title');
    expect(error.name).toBe('TitleMissing');
    // The inherited toString returns the bare message; Error's own would put "TitleMissing: " in
    // front of it.
    expect(String(error)).toBe('A task needs a title');
  });

  it('is not mistaken for a backend or network failure by the failure mapping', () => {
    // Only the command runner shows the sentence; anything else that words it gets the generic one.
    expect(AppFailure.from(new ArgumentError('Give the habit a name.')).message).toBe(
      'Something went wrong. Please try again.',
    );
  });
});
