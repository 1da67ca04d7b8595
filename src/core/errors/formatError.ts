/** Malformed text handed to a parser; `source` is the text that was rejected. */
export class FormatError extends Error {
  readonly source: unknown;

  constructor(message: string, source?: unknown) {
    super(message);
    this.name = 'FormatError';
    this.source = source;
  }

  override toString(): string {
    return `FormatError: ${this.message}`;
  }
}
