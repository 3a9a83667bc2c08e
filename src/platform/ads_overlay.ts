// The placeholder full-screen ad on the page: a clearly marked test ad with a
// close button (and "Continue to app" for an app-open ad).
import './ads_overlay.css';

import { AD_BADGE_CLASS } from './ads_badge';

/**
 * The text is set through textContent, so it is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Builds the dialog without attaching it: the caller adds it to the page and, in onClose, takes it
 * off again, as no button here removes it. The test id and `data-kind` let tests find the ad and
 * tell its kind.
 */
export function buildFullScreenOverlay(kind: 'appOpen' | 'interstitial', onClose: () => void): HTMLElement {
  const root = el('div', 'placeholder-ad');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  root.dataset.testid = 'fullscreen-ad';
  root.dataset.kind = kind;

  const top = el('div', 'placeholder-ad-top');
  const badge = el('span', AD_BADGE_CLASS, 'Ad');
  const label = el('span', 'placeholder-ad-label', 'Test ad');
  const close = el('button', 'placeholder-ad-close', '✕');
  // A button's default type is submit, which would send a form if the overlay ever stood inside
  // one.
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', onClose);
  top.append(badge, label, close);

  const middle = el('div', 'placeholder-ad-middle');
  const art = el('div', 'placeholder-ad-art', kind === 'appOpen' ? 'App-open test ad' : 'Interstitial test ad');
  const title = el('div', 'placeholder-ad-title', 'Test Ad');
  const body = el('div', 'placeholder-ad-body', 'A placeholder shown where an advertisement would be.');
  middle.append(art, title, body);

  const bottom = el('div', 'placeholder-ad-bottom');
  // An app-open ad has two ways out, both calling onClose. The interstitial's "Learn more" is a
  // plain div with no listener, leaving ✕ as its only control.
  if (kind === 'appOpen') {
    const cont = el('button', 'placeholder-ad-continue', 'Continue to app ›');
    cont.type = 'button';
    cont.addEventListener('click', onClose);
    bottom.append(cont);
  } else {
    bottom.append(el('div', 'placeholder-ad-cta', 'Learn more'));
  }
  root.append(top, middle, bottom);
  return root;
}
