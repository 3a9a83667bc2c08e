/*
 * Drives the browser sign-in for Google and Apple from a click in the chooser to the token
 * request, against a local HTTP server. Each test starts a sign-in without awaiting it, clicks or
 * types in the rendered chooser, then awaits the result and compares it with what the server
 * recorded. The tests share one server and the `received` list, which is emptied before each test
 * along with the page body. A queued status is used up by the next request, so a test has to set
 * it just before the call it should affect.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BrowserAppleSignIn } from './apple_sign_in';
import { createGoogleSignIn } from './google_sign_in';

// A stand-in identity provider: answers with a token naming what it was sent,
// or with the status queued in `nextStatus`.
let server: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies and not while the
 * suites are being declared.
 */
let host = '';
let nextStatus: number | undefined;
const received: { url: string | undefined; body: unknown }[] = [];

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let data = '';
    req.on('data', (c: Buffer) => (data += c.toString()));
    req.on('end', () => resolve(data));
  });

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((text) => {
      const body: unknown = JSON.parse(text);
      received.push({ url: req.url, body });
      const status = nextStatus ?? 200;
      // Cleared as soon as it is read, so one queued failure affects one request and later ones
      // get 200 again.
      nextStatus = undefined;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // The token carries the request body, which lets a test see that the token it got belongs to
      // the values it sent.
      res.end(status === 200 ? JSON.stringify({ access_token: `tok:${JSON.stringify(body)}` }) : '{"message":"down"}');
    });
  });
  // Port 0 lets the system pick a free port; the real one can be read after the listen callback.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  received.length = 0;
  // Removes a chooser left open by a failed test, which the lookups below would otherwise find
  // first.
  document.body.innerHTML = '';
});

/**
 * The `!` only satisfies the type checker: after the chooser closes this returns null, and the
 * first test relies on that.
 */
const chooser = () => document.querySelector<HTMLElement>('[data-testid="account-chooser"]')!;
const button = (text: string) => [...chooser().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;
const input = (label: string) => chooser().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;

describe('Google account chooser', () => {
  it('a sample account signs in with the token the provider issued', async () => {
    const pending = createGoogleSignIn(host).signIn();
    button('Maya Fernandes').click();
    const account = (await pending)!;
    expect(account).toMatchObject({ email: 'maya.fernandes@example.com', displayName: 'Maya Fernandes' });
    expect(chooser()).toBeNull();
    // The token is requested here and not by signIn, so the server's record is filled by this
    // call.
    const auth = await account.authentication();
    expect(received).toEqual([
      { url: '/dev-idp/google/token', body: { email: 'maya.fernandes@example.com', name: 'Maya Fernandes' } },
    ]);
    expect(auth.accessToken).toBe('tok:{"email":"maya.fernandes@example.com","name":"Maya Fernandes"}');
  });

  it('a typed account without a name has no display name', async () => {
    const pending = createGoogleSignIn(host).signIn();
    // The spaces around the address must be gone from the result. The name stays untouched,
    // arrives as "" and is turned into undefined.
    input('Email').value = ' sam@example.com ';
    button('Continue').click();
    const account = (await pending)!;
    expect(account.email).toBe('sam@example.com');
    expect(account.displayName).toBeUndefined();
  });

  it('Cancel yields no account and sends nothing', async () => {
    const pending = createGoogleSignIn(host).signIn();
    button('Cancel').click();
    expect(await pending).toBeUndefined();
    expect(received).toEqual([]);
  });

  it('a refusing provider fails the token request', async () => {
    const pending = createGoogleSignIn(host).signIn();
    button('Arjun Mehta').click();
    const account = (await pending)!;
    // Queued after the account is chosen, since the request comes from authentication(); the
    // status then appears in the error message.
    nextStatus = 503;
    await expect(account.authentication()).rejects.toThrow('503');
  });
});

describe('Apple ID chooser', () => {
  it('gives the identity token with the given and family names', async () => {
    const pending = new BrowserAppleSignIn(host).getAppleIdCredential(['email', 'fullName']);
    button('Arjun Mehta').click();
    const credential = await pending;
    expect(credential).toMatchObject({ email: 'arjun.mehta@example.com', givenName: 'Arjun', familyName: 'Mehta' });
    // The Apple request sends the name in two parts, unlike the single `name` of the Google one.
    expect(received[0]).toEqual({
      url: '/dev-idp/apple/token',
      body: { email: 'arjun.mehta@example.com', given_name: 'Arjun', family_name: 'Mehta' },
    });
    expect(credential.identityToken).toMatch(/^tok:/);
  });

  it('an Apple ID that shares no name has neither name', async () => {
    const pending = new BrowserAppleSignIn(host).getAppleIdCredential(['email', 'fullName']);
    input('Email').value = 'hidden@privaterelay.example';
    button('Continue').click();
    const credential = await pending;
    expect(credential.givenName).toBeUndefined();
    expect(credential.familyName).toBeUndefined();
    expect(credential.identityToken).toBeDefined();
  });

  it('Cancel gives a credential without identity token', async () => {
    const pending = new BrowserAppleSignIn(host).getAppleIdCredential(['email', 'fullName']);
    // Cancelling still resolves with a credential here, where the Google client resolves with
    // undefined; the missing identity token is what marks it.
    button('Cancel').click();
    expect((await pending).identityToken).toBeUndefined();
    expect(received).toEqual([]);
  });
});
