/** A stored repeat rule that cannot be read or expanded; `rule` is the text as given. */
export class RecurrenceRuleError extends Error {
  override readonly name = 'RecurrenceRuleError';

  constructor(
    readonly rule: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Invalid repeat rule “${rule}”: ${reason}`, options);
  }
}
