// Whether the on-screen keyboard is open, as the visual viewport tells: the
// keyboard covers the bottom of the window, so the visible part is shorter
// than the window. A focused field alone says nothing (a hardware keyboard,
// or a keyboard the user has closed).
import { useEffect, useState } from 'react';

/** Less than this between the window and its visible part is no keyboard (a toolbar, a rounding). */
const KEYBOARD_MIN_PX = 120;

export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setOpen(window.innerHeight - viewport.height > KEYBOARD_MIN_PX);
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}
