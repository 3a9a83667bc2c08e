// Token renewal for the callers that meet a 401 on a POST (or at start-up) and
// then repeat their own request.
import { app } from '../main_globals';
import { RefreshToken } from '../model/refresh_token_model';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import { Repository } from './repository';
import { LocalStorageService, type PreferencesStore } from './shared_prefs';

export class TokenGenerator {
  private static instance: TokenGenerator | undefined;

  /** The preferences handle that the last refresh opened. */
  private prefs: PreferencesStore | undefined;

  private constructor(readonly repository: Repository) {}

  static getInstance(): TokenGenerator {
    TokenGenerator.instance ??= new TokenGenerator(Repository.getInstance());
    return TokenGenerator.instance;
  }

  /**
   * Answers true when a new token was received and stored, false when the
   * server refused; fails when no reply came or the reply cannot be read.
   */
  async refreshToken(): Promise<boolean> {
    await LocalStorageService.getInstance();
    this.prefs = LocalStorageService.prefs;
    print('refreshToken');
    const reply = await this.repository.postRefreshToken();
    const json = decodeJsonMap(reply.body);
    if (reply.status !== 200) {
      print('Refresh token failed');
      return false;
    }
    const token = RefreshToken.fromJson(json).data?.token?.token;
    if (token === undefined) throw new Error('The refresh reply carries no token');
    app.userModel.token = token;
    void this.prefs?.setString('AUTH_TOKEN', token);
    return true;
  }
}
