import { useLocalSearchParams } from 'expo-router';

/** Route and query parameters as single texts; a repeated parameter gives its first value. */
export function useRouteParams<K extends string>(): Partial<Record<K, string>> {
  const raw = useLocalSearchParams();
  const out: Partial<Record<string, string>> = {};
  for (const [name, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = first;
  }
  return out as Partial<Record<K, string>>;
}
