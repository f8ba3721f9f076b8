export class AuthenticationError extends Error {
  readonly errorCode: number | string;

  constructor(errorCode: number | string, message: string) {
    super(message);
    this.name = 'AuthenticationError';
    this.errorCode = errorCode;
  }
}
