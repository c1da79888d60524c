// Readers for server answers: anything that is not the expected shape reads as absent,
// so an odd answer leaves a screen part empty instead of breaking it.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a record, or null. */
export function recordOf<T extends object>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** The records of a list answer (entries that are not records are dropped); null unless at least one remains. */
export function nonEmptyList<T extends object>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  const records = value.filter(isRecord) as T[];
  return records.length > 0 ? records : null;
}

/** A field of a record read as a non-empty list of records, or null. */
export function listField<T extends object>(value: unknown, field: string): T[] | null {
  return isRecord(value) ? nonEmptyList<T>(value[field]) : null;
}

/** Text of a field that may arrive as text or number; '' otherwise. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number that may arrive as a number or as decimal text; null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
