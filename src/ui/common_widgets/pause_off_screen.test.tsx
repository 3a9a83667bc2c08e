import { render } from '@testing-library/react';
import { useRef } from 'react';

import { PAUSED_CLASS, usePauseOffScreen } from './pause_off_screen';

function Looping() {
  const ref = useRef<HTMLDivElement>(null);
  usePauseOffScreen(ref);
  return <div ref={ref} data-testid="looping" />;
}

describe('usePauseOffScreen', () => {
  it('pauses while the element is out of sight, resumes when it comes back, and stops watching on unmount', async () => {
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    class FakeObserver {
      entry: { callback: IntersectionObserverCallback; disconnected: boolean };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const view = render(<Looping />);
    const el = view.getByTestId('looping');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const report = (isIntersecting: boolean) =>
      observers[0]!.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        observers[0] as unknown as IntersectionObserver,
      );
    report(false);
    expect(el.classList.contains(PAUSED_CLASS)).toBe(true);
    report(true);
    expect(el.classList.contains(PAUSED_CLASS)).toBe(false);
    view.unmount();
    expect(observers[0]!.disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});
