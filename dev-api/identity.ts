// Who a content-API request is from: the bearer token's user, or (for the
// calls a guest may make) the id in "TR-USER-ID".
import type { MiddlewareHandler } from 'hono';

import type { User } from './data';
import { type Ctx, type Env, message, origin } from './http';
import type { DevApiState } from './state';
import type { ViewContext } from './views';

function bearer(c: Ctx): string | undefined {
  const header = c.req.header('authorization');
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? '';
}

/**
 * The signed-in user, undefined for a request without a token, or the 401
 * reply for an expired ("Token expired") or bad token.
 */
export async function optionalUser(state: DevApiState, c: Ctx): Promise<User | undefined | Response> {
  const token = bearer(c);
  if (token === undefined) return undefined;
  const checked = token === '' ? ({ kind: 'invalid' } as const) : await state.tokens.check(token);
  if (checked.kind === 'expired') return message(c, 401, 'Token expired');
  const user = checked.kind === 'valid' ? state.data.users.get(checked.userId) : undefined;
  if (!user || user.guest) return message(c, 401, 'Invalid token');
  return user;
}

/** The signed-in user, or the 401 reply. */
export async function requiredUser(state: DevApiState, c: Ctx): Promise<User | Response> {
  const user = await optionalUser(state, c);
  return user ?? message(c, 401, 'Unauthorized');
}

/** Lets the route run only for a signed-in user (kept as `viewer`); else answers the 401. */
export function requireViewer(state: DevApiState): MiddlewareHandler<Env> {
  return async (c, next) => {
    const viewer = await requiredUser(state, c);
    if (viewer instanceof Response) return viewer;
    c.set('viewer', viewer);
    await next();
  };
}

/** Keeps the signed-in user as `viewer` (undefined without a token); a bad or expired token is answered with its 401. */
export function withViewer(state: DevApiState): MiddlewareHandler<Env> {
  return async (c, next) => {
    const viewer = await optionalUser(state, c);
    if (viewer instanceof Response) return viewer;
    c.set('viewer', viewer);
    await next();
  };
}

/** The viewer a `requireViewer` route runs for. */
export function viewerOf(c: Ctx): User {
  const viewer = c.get('viewer');
  if (viewer === undefined) throw new Error('The route runs without requireViewer');
  return viewer;
}

/**
 * The signed-in user or else the guest named by "TR-USER-ID" (registered on
 * first sight, so a guest id from an earlier run keeps working); a 400 reply
 * when there is neither. Changes to an account (not a guest) need its token.
 */
export async function userOrGuest(state: DevApiState, c: Ctx, change = false): Promise<User | Response> {
  const user = await optionalUser(state, c);
  if (user !== undefined) return user;
  const id = c.req.header('tr-user-id')?.trim();
  if (id === undefined || id === '' || id === 'null' || id.length > 64)
    return message(c, 400, 'TR-USER-ID is required');
  const known = state.data.users.get(id);
  if (known && change && !known.guest) return message(c, 401, 'Unauthorized');
  if (known) return known;
  const guest = state.data.addUser({
    id,
    username: state.data.freeUsername(`guest${id.slice(-6)}`),
    fullName: 'Guest',
    appId: c.req.header('tr-app-id') ?? '',
    guest: true,
  });
  return guest;
}

export function viewContext(state: DevApiState, c: Ctx, viewer: User | undefined): ViewContext {
  return { data: state.data, viewer, origin: origin(c) };
}
