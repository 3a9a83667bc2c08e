// Google sign-in. A browser picks the account in an in-page chooser and gets
// its access token from dev-api's stand-in identity provider; a vendor adapter
// can replace this behind the same interface.
import { requestDevIdpToken, showAccountChooser } from './google_sign_in.chooser';

export interface GoogleSignInAuthentication {
  accessToken: string | undefined;
  idToken: string | undefined;
}

export interface GoogleSignInAccount {
  email: string;
  displayName: string | undefined;
  /** The account's tokens; fails when the provider cannot be reached. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** The account picker; undefined when the user dismisses it. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
  disconnect(): Promise<void>;
}

export const GOOGLE_SAMPLE_ACCOUNTS = [
  { name: 'Maya Fernandes', email: 'maya.fernandes@example.com' },
  { name: 'Arjun Mehta', email: 'arjun.mehta@example.com' },
] as const;

class BrowserGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly idpHost: string | undefined) {}

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    const chosen = await showAccountChooser({
      provider: 'Google',
      samples: GOOGLE_SAMPLE_ACCOUNTS.map((a) => ({
        title: a.name,
        subtitle: a.email,
        values: { email: a.email, name: a.name },
      })),
      fields: [
        { name: 'email', label: 'Email', type: 'email', required: true },
        { name: 'name', label: 'Name' },
      ],
    });
    if (chosen === undefined) return undefined;
    const email = chosen['email'] ?? '';
    const name = chosen['name'] ?? '';
    return {
      email,
      displayName: name === '' ? undefined : name,
      authentication: async () => ({
        accessToken: await requestDevIdpToken('google', { email, name }, this.idpHost),
        idToken: undefined,
      }),
    };
  }

  async disconnect(): Promise<void> {
    // The chooser keeps no session of its own.
  }
}

/** A new sign-in client (each authentication bloc makes its own). */
export function createGoogleSignIn(idpHost?: string): GoogleSignInClient {
  return new BrowserGoogleSignIn(idpHost);
}
