/**
 * Input a service refused. The message is the sentence the user sees, word for word (the
 * command runner shows it as it is); subclasses count as argument errors too.
 */
export class ArgumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}
