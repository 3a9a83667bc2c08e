// The chip's fade: set from the laid-out label, when the browser reports the layout.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { act, render, screen } from '../../testing_library';
import { HashtagChip } from './hashtag_chip';

/** A stand-in for the browser's observer: the test says when layout has happened. */
class LayoutReports {
  /**
   * Every observer made since the last reset, in order of creation: all[0] belongs to the first
   * label and all[1] to the one made after the rerender.
   */
  static all: LayoutReports[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: () => void) {
    LayoutReports.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  report() {
    this.callback();
  }
}

/**
 * Own properties on the element hide the prototype's getters. They are configurable because the
 * test sets the widths of the same span twice, and a second defineProperty would throw otherwise.
 */
function widths(el: HTMLElement, scroll: number, client: number) {
  Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => scroll });
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => client });
}

afterEach(() => {
  LayoutReports.all = [];
  vi.unstubAllGlobals();
});

describe('hashtag chip', () => {
  it('fades a label wider than the chip once laid out, and measures again for a new label', () => {
    vi.stubGlobal('ResizeObserver', LayoutReports);
    const { rerender } = render(<HashtagChip hashtag="averyveryverylongname" />);
    const text = screen.getByText('#averyveryverylongname');
    widths(text, 240, 120);
    // Nothing is read before the layout report.
    expect(text.dataset.overflow).toBe('false');
    act(() => LayoutReports.all[0]!.report());
    expect(text.dataset.overflow).toBe('true');

    // The label is the effect's dependency, so a new one runs the cleanup, which disconnects the
    // first observer, and then creates a second.
    rerender(<HashtagChip hashtag="dance" />);
    expect(LayoutReports.all[0]!.disconnected).toBe(true);
    widths(text, 40, 120);
    act(() => LayoutReports.all[1]!.report());
    expect(screen.getByText('#dance').dataset.overflow).toBe('false');
  });

  it('without the observer, measures at once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    // Measuring happens inside render, before the test can reach the span, so the width has to be
    // in place on the prototype beforehand.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(300);
    render(<HashtagChip hashtag="wide" />);
    expect(spy).toHaveBeenCalled();
    expect(screen.getByText('#wide').dataset.overflow).toBe('true');
  });
});
