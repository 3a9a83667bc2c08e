// The app's one way to the console. `print` writes the app's own trace lines
// as they are, word for word, with nothing added; `logger` carries diagnostics
// with their context. A release build (or the test set-up) swaps the sink once.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  print(text: string): void;
  log(level: LogLevel, message: string, context?: unknown): void;
}

export const consoleSink: LogSink = {
  print: (text) => console.log(text),
  log: (level, message, context) => {
    const write = level === 'debug' ? console.debug : console[level];
    if (context === undefined) write(message);
    else write(message, context);
  },
};

export const silentSink: LogSink = { print: () => undefined, log: () => undefined };

let sink: LogSink = consoleSink;

/** Replaces where traces and diagnostics go (a release sink, or silence in tests). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** One of the system's own trace lines, as is. */
export function print(text: string): void {
  sink.print(text);
}

export const logger = {
  debug: (message: string, context?: unknown) => sink.log('debug', message, context),
  info: (message: string, context?: unknown) => sink.log('info', message, context),
  warn: (message: string, context?: unknown) => sink.log('warn', message, context),
  error: (message: string, context?: unknown) => sink.log('error', message, context),
};
