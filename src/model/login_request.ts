import type { JsonMap } from '../utils/json_reader';

/** The body of the e-mail login; both fields must be set before it is sent. */
export class LoginRequest {
  constructor(
    public email?: string,
    public password?: string,
  ) {}

  toMap(): JsonMap {
    if (this.email === undefined || this.password === undefined) {
      throw new Error('LoginRequest needs an email and a password');
    }
    return { email: this.email, password: this.password };
  }
}
