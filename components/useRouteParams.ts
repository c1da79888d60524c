import { useRoute } from 'expo-router';

/**
 * Route and query parameters as single texts; a repeated parameter gives its first value.
 * The router has decoded each value once when it parsed the path; `useLocalSearchParams` would
 * decode it a second time and turn an escape inside a value ("%41" in a link) into its character.
 */
export function useRouteParams<K extends string>(): Partial<Record<K, string>> {
  const raw = (useRoute().params ?? {}) as Record<string, unknown>;
  const out: Partial<Record<string, string>> = {};
  for (const [name, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = first;
  }
  return out as Partial<Record<K, string>>;
}
