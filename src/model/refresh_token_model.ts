import type { JsonMap } from '../utils/json_reader';
import { LoginResponseModel } from './login_response_model';

export { Data, Token } from './login_response_model';

/** The reply of the token refresh: the sign-in reply's shape, {"data": {"token": {"expiresIn", "token"}}, "message"}. */
export class RefreshToken extends LoginResponseModel {
  static override fromJson = (json: JsonMap): RefreshToken => new RefreshToken(LoginResponseModel.fromJson(json));
}
