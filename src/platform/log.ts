/** The developer log. Failures that do not reach the user as a dialog are written here. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
