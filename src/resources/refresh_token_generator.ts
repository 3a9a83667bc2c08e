// Token renewal for the callers that meet a 401 on a POST (or at start-up) and
// then repeat their own request.
import { RefreshToken } from '../model/refresh_token_model';
import { decodeJsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import { Repository } from './repository';
import { LocalStorageService, type PreferencesStore } from './shared_prefs';

/** What a start-up renewal of the session came to. */
export type SessionRenewal = 'refreshed' | 'rejected';

/** The server answered the renewal, but neither with a token nor with a refusal of the token. */
export class RenewalFailedError extends Error {
  constructor(readonly status: number) {
    super(`the token refresh was answered ${status}`);
    this.name = 'RenewalFailedError';
  }
}

/** Statuses by which the server says the token is no longer valid. */
const TOKEN_REFUSED = new Set([401, 403]);

export class TokenGenerator {
  private static instance: TokenGenerator | undefined;

  /** The preferences handle that the last refresh opened. */
  private prefs: PreferencesStore | undefined;
  /** The start-up renewal, once started ahead of the decision that waits for it. */
  private early: Promise<SessionRenewal> | undefined;
  private startupRenewalTaken = false;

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
    this.repository.identity.userModel.token = token;
    void this.prefs?.setString('AUTH_TOKEN', token);
    return true;
  }

  /** Starts the start-up renewal early, unless the decision has already asked for it. */
  startRenewal(): void {
    if (this.startupRenewalTaken || this.early !== undefined) return;
    this.early = this.renewSession();
    // Its outcome is the decision's to read.
    this.early.catch(() => undefined);
  }

  /** The start-up renewal: the one started early if there is one, else a new one. */
  takeRenewal(): Promise<SessionRenewal> {
    this.startupRenewalTaken = true;
    const early = this.early;
    this.early = undefined;
    return early ?? this.renewSession();
  }

  /**
   * The start-up renewal: 'refreshed' with a new token kept, 'rejected' only
   * when the server says the token is no longer valid (401, 403). Any other
   * outcome fails, so that the session is kept: another status with a
   * RenewalFailedError, an unreadable reply with its parse error, and no reply
   * (or none in time) with the transport's TypeError.
   */
  async renewSession(): Promise<SessionRenewal> {
    await LocalStorageService.getInstance();
    this.prefs = LocalStorageService.prefs;
    print('refreshToken');
    const reply = await this.repository.postRefreshToken();
    if (TOKEN_REFUSED.has(reply.status)) {
      print('Refresh token failed');
      return 'rejected';
    }
    if (reply.status !== 200) throw new RenewalFailedError(reply.status);
    const token = RefreshToken.fromJson(decodeJsonMap(reply.body)).data?.token?.token;
    if (token === undefined) throw new Error('The refresh reply carries no token');
    this.repository.identity.userModel.token = token;
    void this.prefs?.setString('AUTH_TOKEN', token);
    return 'refreshed';
  }
}
