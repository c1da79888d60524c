/** The address the page was opened on. */
export function launchPath(): string | null {
  const path = globalThis.location?.pathname;
  return typeof path === 'string' ? path : null;
}
