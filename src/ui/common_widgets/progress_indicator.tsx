// Busy indicators: the circular spinner (dialogs and lists), the three
// bouncing dots (where a video or a list of videos is loading) and the wave
// (an effect filter still downloading).
import './common_widgets.css';

import { useRef } from 'react';

import { flavour } from '../../main_globals';
import { usePauseOffScreen } from './pause_off_screen';

export interface CircularSpinnerProps {
  color?: string;
  /** Width of the arc. */
  strokeWidth?: number;
  /** Outer size. */
  size?: number;
}

/** An indeterminate circular spinner. */
export function CircularSpinner({ color = flavour.accentColor, strokeWidth = 4, size = 36 }: CircularSpinnerProps) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="cw-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Loading"
    >
      <circle
        className="cw-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        style={{ strokeDasharray: `${2 * Math.PI * r}`, ['--cw-circ' as string]: `${2 * Math.PI * r}` }}
      />
    </svg>
  );
}

/** A circular spinner in the flavour's accent colour. */
export function ProgressCircularWidget() {
  return <CircularSpinner />;
}

/** Centred: three bouncing dots in the flavour's accent colour, 30 in size, one cycle in 1.4 s. */
export function ProgressIndicatorWidget() {
  return (
    <div className="cw-center">
      <ThreeBounce color={flavour.accentColor} size={30} />
    </div>
  );
}

export function ThreeBounce({ color, size }: { color: string; size: number }) {
  const dot = size / 2;
  const ref = useRef<HTMLDivElement>(null);
  usePauseOffScreen(ref);
  return (
    <div
      ref={ref}
      className="cw-bounce"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size * 2, height: size }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="cw-bounce-dot"
          style={{ width: dot, height: dot, background: color, animationDelay: `${i * 0.16 - 0.32}s` }}
        />
      ))}
    </div>
  );
}

/** Five bars rising one after the other, one cycle in 1.2 s, in a square of `size`. */
export function WaveSpinner({ color, size }: { color: string; size: number }) {
  const ref = useRef<HTMLDivElement>(null);
  usePauseOffScreen(ref);
  const bar = size / 6;
  return (
    <div ref={ref} className="cw-wave" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span
          key={i}
          className="cw-wave-bar"
          style={{ width: bar, background: color, animationDelay: `${(i - 5) * 0.1 - 0.7}s` }}
        />
      ))}
    </div>
  );
}
