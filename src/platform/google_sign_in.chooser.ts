// The browser's account chooser for Google and Apple sign-in: an in-page
// modal listing two sample accounts, a form for another account, and Cancel.
// The chosen account is then exchanged for a token at dev-api's stand-in
// identity provider, which the content API's sign-in endpoints verify.
import { settings } from '../utils/settings';

/**
 * The name becomes the key in the resolved values, so it has to match what the caller reads back:
 * Google's signIn reads chosen['email'] and chosen['name'].
 */
export interface ChooserField {
  name: string;
  label: string;
  type?: 'email' | 'text';
  /** Required fields must be filled before "Continue". */
  required?: boolean;
}

export interface SampleAccount {
  /** The line shown in bold. */
  title: string;
  /** The line under it (the e-mail). */
  subtitle: string;
  /**
   * Should use the same keys as the form's fields, because the caller gets one kind of record
   * whether a row or the form was used.
   */
  values: Record<string, string>;
}

export interface ChooserOptions {
  provider: 'Google' | 'Apple';
  samples: SampleAccount[];
  fields: ChooserField[];
}

/**
 * A string, because style properties take strings.
 */
const Z_TOP = '2147483000';

/**
 * The return type follows the tag, so callers can set row.type or read input.value without a cast.
 * The text goes in through textContent, so markup in an account name is shown literally.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows the chooser; resolves with the chosen account's values, or undefined on Cancel. The card
 * is drawn in the account provider's own light colours; the barrier and the avatars are the app's.
 */
export function showAccountChooser(options: ChooserOptions): Promise<Record<string, string> | undefined> {
  // The executor runs synchronously, so the chooser is already in the document when
  // showAccountChooser returns. Everything the user can do ends in finish, and there is no path
  // that rejects.
  return new Promise((resolve) => {
    const overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: Z_TOP,
      background: 'rgba(var(--black-rgb), 0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'Quicksand, sans-serif',
    });
    overlay.setAttribute('data-testid', 'account-chooser');
    const card = el('div', {
      width: 'calc(100% - 48px)',
      maxWidth: '360px',
      background: '#ffffff',
      color: '#202124',
      borderRadius: '12px',
      padding: '20px',
      boxSizing: 'border-box',
      boxShadow: '0 8px 30px rgba(var(--black-rgb), 0.4)',
    });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', `Sign in with ${options.provider}`);
    card.append(
      el('div', { fontSize: '18px', fontWeight: '700', marginBottom: '4px' }, 'Choose an account'),
      el(
        'div',
        { fontSize: '13px', color: '#5f6368', marginBottom: '14px' },
        `to continue to Tovreel with ${options.provider}`,
      ),
    );

    // The first answer wins: once a row, the form, Cancel or the barrier has called finish, later
    // calls do nothing.
    let done = false;
    const finish = (value: Record<string, string> | undefined) => {
      if (done) return;
      done = true;
      // Removed before resolving, so code that awaits the choice finds the chooser gone.
      overlay.remove();
      resolve(value);
    };

    for (const sample of options.samples) {
      const row = el('button', {
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        textAlign: 'left',
        padding: '10px 4px',
        background: 'transparent',
        border: 'none',
        borderBottom: '1px solid #e8eaed',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      });
      row.type = 'button';
      // The avatar shows the title's first letter, so "Maya Fernandes" gives "M". An empty title
      // gives an empty circle, since charAt(0) then returns an empty string.
      const avatar = el(
        'div',
        {
          width: '34px',
          height: '34px',
          borderRadius: '50%',
          background: 'var(--gradient-middle)',
          color: 'var(--white)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: '700',
          flex: '0 0 auto',
        },
        sample.title.charAt(0).toUpperCase(),
      );
      const lines = el('div', { display: 'flex', flexDirection: 'column', minWidth: '0' });
      lines.append(
        el('span', { fontSize: '14px', fontWeight: '600' }, sample.title),
        el('span', { fontSize: '12px', color: '#5f6368' }, sample.subtitle),
      );
      row.append(avatar, lines);
      // Hands out a shallow copy, so a caller that changes its result leaves the sample's own
      // values alone.
      row.addEventListener('click', () => finish({ ...sample.values }));
      card.append(row);
    }

    const form = el('form', { display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '14px' });
    form.append(el('div', { fontSize: '13px', fontWeight: '600' }, 'Use another account'));
    // Filled while the fields are drawn and read on submit. It is keyed by field name, so two
    // fields with one name would leave only the later input readable.
    const inputs = new Map<string, HTMLInputElement>();
    for (const field of options.fields) {
      const input = el('input', {
        padding: '9px 10px',
        border: '1px solid #dadce0',
        borderRadius: '6px',
        fontSize: '14px',
        color: '#202124',
        background: '#fff',
      });
      input.type = field.type ?? 'text';
      input.placeholder = field.label;
      input.setAttribute('aria-label', field.label);
      // The browser checks this, and the format of an email field, before it fires the submit
      // event, so the handler below has no check of its own.
      input.required = field.required ?? false;
      inputs.set(field.name, input);
      form.append(input);
    }
    const buttons = el('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '8px' });
    const cancel = el(
      'button',
      {
        padding: '8px 14px',
        background: 'transparent',
        color: '#1a73e8',
        border: 'none',
        fontSize: '14px',
        fontWeight: '600',
        cursor: 'pointer',
      },
      'Cancel',
    );
    // A button inside a form submits it by default; as a plain button, Cancel works even while a
    // required field is empty.
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(undefined));
    const submit = el(
      'button',
      {
        padding: '8px 14px',
        background: '#1a73e8',
        color: '#fff',
        border: 'none',
        borderRadius: '6px',
        fontSize: '14px',
        fontWeight: '600',
        cursor: 'pointer',
      },
      'Continue',
    );
    submit.type = 'submit';
    buttons.append(cancel, submit);
    form.append(buttons);
    form.addEventListener('submit', (event) => {
      // Without this the browser would carry out the form's own submission and navigate away from
      // the page.
      event.preventDefault();
      const values: Record<string, string> = {};
      for (const [name, input] of inputs) values[name] = input.value.trim();
      finish(values);
    });
    card.append(form);
    overlay.append(card);
    overlay.addEventListener('click', (event) => {
      // Clicks inside the card bubble up to here too. Comparing the target keeps a click on an
      // input or on the card's padding from dismissing the chooser.
      if (event.target === overlay) finish(undefined);
    });
    document.body.append(overlay);
  });
}

/** Exchanges a chosen account for a token at the stand-in identity provider. */
export async function requestDevIdpToken(
  provider: 'google' | 'apple',
  body: Record<string, string>,
  host: string = settings.devApiHost,
): Promise<string> {
  // An undefined host falls back to settings.devApiHost through the default parameter, which is
  // how a client made without an idpHost reaches its provider.
  const response = await fetch(`${host}/dev-idp/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read as text and parsed only after the status check, so an error reply with an HTML body is
  // reported by its status and not as a JSON syntax error.
  const text = await response.text();
  // Only 200 counts; other 2xx replies are refused as well.
  if (response.status !== 200) throw new Error(`The ${provider} identity provider answered ${response.status}`);
  const value: unknown = JSON.parse(text);
  // typeof null is also 'object', hence the second test. A JSON null, number or string ends up as
  // undefined and fails below as "sent no token".
  const token =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['access_token'] : undefined;
  if (typeof token !== 'string' || token === '') throw new Error(`The ${provider} identity provider sent no token`);
  return token;
}
