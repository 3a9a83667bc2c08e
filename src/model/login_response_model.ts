import { type JsonMap, optObject, optString } from '../utils/json_reader';

/** The reply of the sign-in requests (and, as `RefreshToken`, of the token refresh): {"data": {"token": {"expiresIn", "token"}}, "message"}. */
export class LoginResponseModel {
  constructor(
    public data?: Data,
    public message?: string,
  ) {}

  static fromJson(json: JsonMap): LoginResponseModel {
    return new LoginResponseModel(optObject(json, 'data', Data.fromJson), optString(json, 'message'));
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.data !== undefined) map['data'] = this.data.toJson();
    map['message'] = this.message ?? null;
    return map;
  }
}

export class Data {
  constructor(public token?: Token) {}

  static fromJson(json: JsonMap): Data {
    return new Data(optObject(json, 'token', Token.fromJson));
  }

  toJson(): JsonMap {
    return this.token === undefined ? {} : { token: this.token.toJson() };
  }
}

export class Token {
  constructor(
    /** The lifetime as the server states it; kept, never interpreted. */
    public expiresIn?: string,
    public token?: string,
  ) {}

  static fromJson(json: JsonMap): Token {
    return new Token(optString(json, 'expiresIn'), optString(json, 'token'));
  }

  toJson(): JsonMap {
    return { expiresIn: this.expiresIn ?? null, token: this.token ?? null };
  }
}
