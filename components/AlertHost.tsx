// On native the platform draws alerts itself; only the browser build needs a host.
export function AlertHost() {
  return null;
}
