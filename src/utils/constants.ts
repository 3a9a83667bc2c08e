import { print } from './logger';

/** Prints an error, with an optional message on a second line of the same print. */
export function logError(error: unknown, message?: string): void {
  if (message === undefined) print(`Error: ${String(error)}`);
  else print(`Error: ${String(error)}\nError Message: ${message}`);
}
