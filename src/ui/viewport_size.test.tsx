/*
 * Checks the cached window size through a direct read and through a component that uses the hook,
 * turning the window from 390×844 to 844×390.
 */
import { describe, expect, it } from 'vitest';

import { act, render, screen } from '../testing_library';
import { useViewportSize, viewportSize } from './viewport_size';

/**
 * Both properties are defined as configurable, so a second call can redefine them.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function Size() {
  const { width, height } = useViewportSize();
  return <p>{`${width}×${height}`}</p>;
}

describe('viewport size', () => {
  it('keeps the size read until a resize, then follows it in views', () => {
    setWindow(390, 844);
    // Drops any size cached by an earlier read, so the next one takes 390×844.
    window.dispatchEvent(new Event('resize'));
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    render(<Size />);
    setWindow(844, 390);
    // Not read again without a resize.
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    expect(screen.getByText('390×844')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(viewportSize()).toEqual({ width: 844, height: 390 });
    expect(screen.getByText('844×390')).toBeInTheDocument();
  });
});
