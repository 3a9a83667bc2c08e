// Drag-down-to-close for bottom sheets. A drag that starts inside content
// scrolled away from its top scrolls that content instead. Loaded with the
// first sheet (or at idle once the feed plays): sheet_drag.ts attaches it.
const SLOP = 8;
/** Past this share of the panel's height, or this speed (px/ms), a release closes. */
const CLOSE_FRACTION = 0.5;
const CLOSE_VELOCITY = 0.7;

/** Whether a downward drag scrolls `node` towards its top. */
function canScrollUp(node: HTMLElement): boolean {
  if (node.scrollTop > 0) return true;
  // A list laid out bottom-up (column-reverse) rests at 0 and scrolls up to negative offsets.
  const max = node.scrollHeight - node.clientHeight;
  if (max <= 0 || node.scrollTop <= 1 - max) return false;
  return getComputedStyle(node).flexDirection === 'column-reverse';
}

function scrolledAncestor(from: EventTarget | null, panel: HTMLElement): boolean {
  let node = from instanceof Element ? from : null;
  while (node && node !== panel.parentElement) {
    if (node instanceof HTMLElement && canScrollUp(node)) return true;
    if (node === panel) break;
    node = node.parentElement;
  }
  return false;
}

/** Lets the panel be dragged down to close; answers the function that stops it. */
export function attachSheetDrag(el: HTMLElement, onClose: () => void): () => void {
  let startY = 0;
  let lastY = 0;
  let lastT = 0;
  let prevY = 0;
  let prevT = 0;
  let tracking = false;
  let dragging = false;

  const begin = (y: number, target: EventTarget | null) => {
    tracking = !scrolledAncestor(target, el);
    dragging = false;
    startY = lastY = prevY = y;
    lastT = prevT = performance.now();
  };
  const move = (y: number): boolean => {
    if (!tracking) return false;
    const dy = y - startY;
    if (!dragging) {
      if (dy < -SLOP) tracking = false; // an upward move belongs to the content
      if (dy <= SLOP) return false;
      dragging = true;
      el.style.transition = 'none';
    }
    prevY = lastY;
    prevT = lastT;
    lastY = y;
    lastT = performance.now();
    el.style.transform = `translateY(${Math.max(0, dy)}px)`;
    return true;
  };
  const end = () => {
    if (!dragging) {
      tracking = false;
      return;
    }
    const dy = lastY - startY;
    // The speed of the last movement; a finger held still before release has none.
    const still = performance.now() - lastT > 100;
    const velocity = still ? 0 : (lastY - prevY) / Math.max(1, lastT - prevT);
    tracking = dragging = false;
    el.style.transition = '';
    if (dy > el.offsetHeight * CLOSE_FRACTION || velocity > CLOSE_VELOCITY) {
      onClose();
    } else {
      el.style.transform = '';
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && move(t.clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin(e.clientY, e.target);
    const onMove = (m: PointerEvent) => void move(m.clientY);
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  el.addEventListener('pointerdown', onMouseDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('pointerdown', onMouseDown);
  };
}
