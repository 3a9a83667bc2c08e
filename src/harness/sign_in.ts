// Scenes sign a dev-api user in directly, without the sign-in sheet.
import { app } from '../main_globals';
import { UserModel } from '../model/user_model';
import { settings } from '../utils/settings';

/**
 * Needs dev-api to be reachable, since the token, user id and name come from its reply.
 */
export async function signIn(email: string, sessionId?: string): Promise<void> {
  const reply = await fetch(`${settings.devApiHost}/__control/issue-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const body = (await reply.json()) as { token: string; user_id: string; full_name: string };
  // Assigned through the setter of app, which also announces the change to views already mounted.
  // Without a session id the key is left out altogether.
  app.userModel = new UserModel({
    token: body.token,
    userId: body.user_id,
    displayName: body.full_name,
    loggedIn: true,
    ...(sessionId === undefined ? {} : { sessionId }),
  });
}
