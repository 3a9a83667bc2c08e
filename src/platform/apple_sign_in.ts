// Sign in with Apple. A browser picks the Apple ID in an in-page chooser and
// gets its identity token from dev-api's stand-in identity provider; a vendor
// adapter can replace this behind the same interface.
import { requestDevIdpToken, showAccountChooser } from './google_sign_in.chooser';

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdCredential {
  /** Absent when the user cancelled. */
  identityToken: string | undefined;
  /**
   * The email and names are undefined when the user cancelled, when their scope was not asked for,
   * or when the field was left blank.
   */
  email: string | undefined;
  givenName: string | undefined;
  familyName: string | undefined;
}

export interface AppleSignIn {
  getAppleIdCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}

export const APPLE_SAMPLE_ACCOUNTS = [
  { givenName: 'Maya', familyName: 'Fernandes', email: 'maya.fernandes@example.com' },
  { givenName: 'Arjun', familyName: 'Mehta', email: 'arjun.mehta@example.com' },
] as const;

/**
 * A field left blank in the chooser counts as not given, so callers have a single absent value to
 * test for.
 */
const blankToUndefined = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

export class BrowserAppleSignIn implements AppleSignIn {
  /**
   * Handed on as it is to the token request; undefined when the caller names no host.
   */
  constructor(private readonly idpHost?: string) {}

  async getAppleIdCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential> {
    // The samples' value keys match the field names, so a picked sample and a typed-in account are
    // read the same way below.
    const chosen = await showAccountChooser({
      provider: 'Apple',
      samples: APPLE_SAMPLE_ACCOUNTS.map((a) => ({
        title: `${a.givenName} ${a.familyName}`,
        subtitle: a.email,
        values: { email: a.email, given_name: a.givenName, family_name: a.familyName },
      })),
      fields: [
        { name: 'email', label: 'Email', type: 'email', required: true },
        { name: 'given_name', label: 'First name' },
        { name: 'family_name', label: 'Last name' },
      ],
    });
    // Cancelling is an ordinary result, not an error: the promise resolves with everything
    // undefined and no token is requested.
    if (chosen === undefined) {
      return { identityToken: undefined, email: undefined, givenName: undefined, familyName: undefined };
    }
    const wantsName = scopes.includes('fullName');
    const email = scopes.includes('email') ? blankToUndefined(chosen['email']) : undefined;
    const givenName = wantsName ? blankToUndefined(chosen['given_name']) : undefined;
    const familyName = wantsName ? blankToUndefined(chosen['family_name']) : undefined;
    // The token request takes text, so absent names go as empty strings. The email is the chosen
    // one whatever the scopes, while the names follow them. A failed request rejects the whole
    // sign-in.
    const identityToken = await requestDevIdpToken(
      'apple',
      {
        email: chosen['email'] ?? '',
        given_name: givenName ?? '',
        family_name: familyName ?? '',
      },
      this.idpHost,
    );
    return { identityToken, email, givenName, familyName };
  }
}

export const appleSignIn: AppleSignIn = new BrowserAppleSignIn();
