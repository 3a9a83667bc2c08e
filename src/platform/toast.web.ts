// In-page toast: one at a time at the bottom of the screen, announced to
// screen readers, gone after about 2 s (3.5 s for a long one).
import type { ToastDuration } from './toast_types';

const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const FADE_MS = 180;

/**
 * The toast now showing with its hide timer, shared by all calls so that a new toast can replace
 * it.
 */
let current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showWebToast(text: string, duration: ToastDuration = 'short'): void {
  if (typeof document === 'undefined') return;
  // The old toast goes at once, without a fade, and its timer with it.
  if (current) {
    clearTimeout(current.timer);
    current.node.remove();
    current = undefined;
  }
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.dataset.testid = 'toast';
  // Set as text, so markup in the message shows literally; `pre-line` below keeps its line breaks.
  node.textContent = text;
  Object.assign(node.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(env(safe-area-inset-bottom) + 72px)',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100vw - 48px)',
    width: 'max-content',
    boxSizing: 'border-box',
    padding: '10px 18px',
    borderRadius: '22px',
    background: 'var(--toast)',
    color: 'var(--white)',
    fontFamily: "'Quicksand', sans-serif",
    fontSize: '16px',
    fontWeight: '500',
    lineHeight: '22px',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    boxShadow: '0 4px 16px rgba(var(--black-rgb), 0.45)',
    zIndex: '2147483600',
    pointerEvents: 'none',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms ease-out`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(node);
  // The node is added at opacity 0 and raised in a frame callback, to give the transition a start
  // value to fade from.
  requestAnimationFrame(() => (node.style.opacity = '1'));
  // The fade starts after the full duration: a short toast leaves the page at about 2000 + 180 =
  // 2180 ms.
  const timer = setTimeout(() => {
    node.style.opacity = '0';
    setTimeout(() => node.remove(), FADE_MS);
    // Cleared as the fade begins, so a toast asked for during it lets the old one finish fading.
    if (current?.node === node) current = undefined;
  }, DURATION_MS[duration]);
  current = { node, timer };
}
