/**
 * Errors whose text is a prefix followed by a message, either part left out when undefined; a
 * subclass fixes the prefix, and `toString` gives that text without the class name.
 */
export class AppException extends Error {
  constructor(
    readonly messageText: string | undefined,
    readonly prefix: string | undefined,
  ) {
    super(`${prefix ?? ''}${messageText ?? ''}`);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.prefix ?? ''}${this.messageText ?? ''}`;
  }
}

/** Raised when a request cannot reach the server. */
export class FetchDataException extends AppException {
  constructor(message?: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}
