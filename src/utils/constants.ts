import { logger } from './logger';

/** Logs an error, with an optional message on a second line of the same entry. */
export function logError(error: unknown, message?: string): void {
  if (message === undefined) logger.error(`Error: ${String(error)}`);
  else logger.error(`Error: ${String(error)}\nError Message: ${message}`);
}
