/**
 * The address the app was launched on, when it is known before anything is drawn. On the phone
 * a link that opens the app arrives later and asynchronously, so nothing is known this early.
 */
export function launchPath(): string | null {
  return null;
}
