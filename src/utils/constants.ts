/** Prints an error, with an optional message on a second line of the same print. */
export function logError(error: unknown, message?: string): void {
  if (message === undefined) console.log(`Error: ${String(error)}`);
  else console.log(`Error: ${String(error)}\nError Message: ${message}`);
}
