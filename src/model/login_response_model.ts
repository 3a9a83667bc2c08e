import { type JsonMap, jsonRecord, readFields, record, text, writeFields } from '../utils/json_reader';
import { dataAndMessage } from './reply_fields';

const TOKEN = {
  /** The lifetime as the server states it; kept, never interpreted. */
  expiresIn: text('expiresIn'),
  token: text('token'),
};

export class Token extends jsonRecord(TOKEN) {
  static fromJson = (json: JsonMap): Token => new Token(readFields(json, TOKEN));

  toJson(): JsonMap {
    return writeFields(this, TOKEN);
  }
}

const DATA = { token: record('token', Token.fromJson, (token) => token.toJson()) };

export class Data extends jsonRecord(DATA) {
  static fromJson = (json: JsonMap): Data => new Data(readFields(json, DATA));

  toJson(): JsonMap {
    return writeFields(this, DATA);
  }
}

const REPLY = dataAndMessage(Data.fromJson, (data) => data.toJson());

/** The reply of the sign-in requests (and, as `RefreshToken`, of the token refresh): {"data": {"token": {"expiresIn", "token"}}, "message"}. */
export class LoginResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): LoginResponseModel => new LoginResponseModel(readFields(json, REPLY));

  /** "data" and "token" only when present, "message" always. */
  toJson(): JsonMap {
    return writeFields(this, REPLY);
  }
}
