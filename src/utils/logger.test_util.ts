// Captures what the code under test prints and logs, for tests that check a
// trace or a diagnostic. The test set-up silences the log before every test.
import { vi } from 'vitest';

import { type LogLevel, setLogSink } from './logger';

export interface CapturedLog {
  /** The spy behind `print`: one call a trace line. */
  print: ReturnType<typeof vi.fn<(text: string) => void>>;
  /** The spy behind `logger`: (level, message, context). */
  log: ReturnType<typeof vi.fn<(level: LogLevel, message: string, context?: unknown) => void>>;
  /** The trace lines, in order. */
  printed(): string[];
  /** Traces and diagnostics in order, each as one line (a diagnostic with its context). */
  lines(): string[];
}

function describe(context: unknown): string {
  if (context instanceof Error) return String(context);
  if (typeof context !== 'object' || context === null) return String(context);
  return JSON.stringify(context, (_k, v: unknown) => (v instanceof Error ? String(v) : v));
}

export function captureLog(): CapturedLog {
  const all: string[] = [];
  const print = vi.fn((text: string) => {
    all.push(text);
  });
  const log = vi.fn((_level: LogLevel, message: string, context?: unknown) => {
    all.push(context === undefined ? message : `${message} ${describe(context)}`);
  });
  setLogSink({ print, log });
  return { print, log, printed: () => print.mock.calls.map((c) => c[0]), lines: () => [...all] };
}
