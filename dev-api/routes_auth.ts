// Sign-in, tokens, the stand-in identity providers and the viewing-session reports.
import { Hono } from 'hono';

import type { Received, User } from './data';
import { hashPassword, passwordMatches } from './data';
import { type Ctx, type Env, isRecord, message, readObject } from './http';
import { requireViewer } from './identity';
import type { DevApiState } from './state';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
const nullableText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const looksLikeEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

function device(body: Record<string, unknown>): User['device'] {
  return {
    version: nullableText(body['version']),
    deviceType: nullableText(body['device_type']),
    deviceId: nullableText(body['device_id']),
  };
}

function received(c: Ctx, body: unknown): Received {
  return { time: new Date().toISOString(), path: c.req.path, headers: Object.fromEntries(c.req.raw.headers), body };
}

export function authRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();

  async function tokenReply(c: Ctx, user: User, status: 200 | 201, text: string) {
    const seconds = state.control.settings.tokenLifetimeSeconds;
    const token = await state.tokens.issue(user.id, seconds);
    return c.json({ data: { token: { expiresIn: `${seconds}s`, token } }, message: text }, status);
  }

  app.post('/v2/auth/loginAsGuest', async (c) => {
    const body = await readObject(c);
    const guest = state.data.addUser({
      username: state.data.freeUsername(`guest${Date.now().toString(36).slice(-6)}`),
      fullName: 'Guest',
      appId: c.req.header('tr-app-id') ?? '',
      guest: true,
      device: device(body),
    });
    return c.json({ data: { user_id: guest.id }, message: 'Guest user created' });
  });

  app.post('/v2/auth/signup', async (c) => {
    const body = await readObject(c);
    const username = text(body['username']);
    const email = text(body['email']);
    const password = typeof body['password'] === 'string' ? body['password'] : '';
    if (!username || !email || password === '') return message(c, 400, 'username, email and password are required');
    if (!looksLikeEmail(email)) return message(c, 400, 'Invalid email address');
    const conflicts = [];
    if (state.data.userByEmail(email)) conflicts.push('Email already exists');
    if (state.data.userByUsername(username)) conflicts.push('Username already exists');
    if (conflicts.length > 0) return message(c, 409, conflicts.join('; '));
    const user = state.data.addUser({
      username,
      fullName: text(body['full_name']) ?? username,
      email,
      passwordHash: hashPassword(password),
      dob: text(body['dob']),
      appId: c.req.header('tr-app-id') ?? '',
      guest: false,
      device: device(body),
    });
    return tokenReply(c, user, 201, 'User created successfully');
  });

  app.post('/v2/auth/login', async (c) => {
    const body = await readObject(c);
    const email = text(body['email']);
    const password = body['password'];
    if (!email || typeof password !== 'string') return message(c, 400, 'email and password are required');
    const user = state.data.userByEmail(email);
    if (!user || !passwordMatches(password, user.passwordHash)) return message(c, 401, 'Incorrect email or password');
    return tokenReply(c, user, 200, 'Logged in successfully');
  });

  for (const provider of ['google', 'apple'] as const) {
    const path = provider === 'google' ? '/v2/auth/withGoogle' : '/v2/auth/withApple';
    app.post(path, async (c) => {
      const body = await readObject(c);
      const accessToken = text(body['access_token']);
      const claims = accessToken ? await state.tokens.checkIdp(provider, accessToken) : undefined;
      const email = typeof claims?.['email'] === 'string' ? claims['email'] : undefined;
      if (!claims || !email) return message(c, 401, `Invalid ${provider === 'google' ? 'Google' : 'Apple'} token`);
      const existing = state.data.userByEmail(email);
      if (existing) {
        existing.device = device(body);
        if (provider === 'google') existing.googleId = claims.sub;
        return tokenReply(c, existing, 200, 'Logged in successfully');
      }
      const claimedName = [claims['name'], claims['given_name'], claims['family_name']].filter(
        (v) => typeof v === 'string' && v !== '',
      );
      const user = state.data.addUser({
        username: state.data.freeUsername(email.split('@')[0] ?? 'user'),
        fullName:
          text(body['full_name']) ??
          (claimedName.length > 0 ? claimedName.slice(0, 2).join(' ') : email.split('@')[0]!),
        email,
        appId: c.req.header('tr-app-id') ?? '',
        guest: false,
        device: device(body),
        googleId: provider === 'google' ? claims.sub : undefined,
      });
      return tokenReply(c, user, 201, 'User created successfully');
    });
  }

  app.post('/v2/auth/logout', requireViewer(state), (c) => message(c, 200, 'Logged out successfully'));

  app.post('/v2/auth/refresh', async (c) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization')?.trim() ?? '');
    if (!match?.[1]) return message(c, 401, 'Unauthorized');
    const checked = await state.tokens.check(match[1]);
    const user = checked.kind === 'invalid' ? undefined : state.data.users.get(checked.userId);
    if (!user || user.guest) return message(c, 401, 'Invalid token');
    return tokenReply(c, user, 200, 'Token refreshed');
  });

  app.post('/v2/analytics/createSession', async (c) => {
    const body = await readObject(c);
    if (!text(body['session_id'])) return message(c, 400, 'session_id is required');
    state.data.sessions.created.push(received(c, body));
    return c.json({ data: { session_id: body['session_id'] }, message: 'Session created' });
  });

  app.post('/v2/analytics/updateSession/:id', async (c) => {
    const id = c.req.param('id');
    const body = await readObject(c);
    state.data.sessions.updates.push(received(c, body));
    if (!state.data.sessions.created.some((s) => isRecord(s.body) && s.body['session_id'] === id)) {
      return message(c, 404, 'Session not found');
    }
    return message(c, 200, 'Session updated');
  });

  app.post('/v2/analytics/sessionSync', async (c) => {
    const body = await readObject(c);
    if (!text(body['session_id']) || !Array.isArray(body['views']))
      return message(c, 400, 'session_id and views are required');
    state.data.sessions.syncs.push(received(c, body));
    return message(c, 200, 'Session synced');
  });

  return app;
}

/** The stand-in identity providers behind the browser's Google and Apple choosers. */
export function idpRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();
  app.post('/google/token', async (c) => {
    const body = await readObject(c);
    const email = text(body['email']);
    if (!email || !looksLikeEmail(email)) return message(c, 400, 'A valid email is required');
    const name = text(body['name']);
    const token = await state.tokens.issueIdp('google', {
      sub: `google-${email.toLowerCase()}`,
      email,
      ...(name ? { name } : {}),
    });
    return c.json({ access_token: token, token_type: 'Bearer', expires_in: 3600 });
  });
  app.post('/apple/token', async (c) => {
    const body = await readObject(c);
    const email = text(body['email']);
    if (!email || !looksLikeEmail(email)) return message(c, 400, 'A valid email is required');
    const given = text(body['given_name']);
    const family = text(body['family_name']);
    const token = await state.tokens.issueIdp('apple', {
      sub: `apple-${email.toLowerCase()}`,
      email,
      ...(given ? { given_name: given } : {}),
      ...(family ? { family_name: family } : {}),
    });
    return c.json({ access_token: token, token_type: 'Bearer', expires_in: 3600 });
  });
  return app;
}
