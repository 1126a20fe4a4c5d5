/** Raised when a stored document cannot be turned into a record; the message names the cause. */
export class ConversionError extends Error {
  override name = 'ConversionError';
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
