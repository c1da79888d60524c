import type { LogPort, SecureStorePort } from '../../platform/types';
import { isRecord, numberOf } from '../api/shapes';

/** The video player's own key, beside the six values of the local store. */
export const RESUME_POSITIONS_KEY = 'videoresume';

/** How many episodes keep a position; the one played longest ago goes first. */
export const MAX_RESUME_ENTRIES = 100;
/** A position this close to the start or the end of the video plays from the beginning. */
export const RESUME_EDGE_SECONDS = 5;

/** Where an episode's video was left: seconds in, and the video's length when known (0 otherwise). */
export interface ResumeEntry {
  id: number;
  position: number;
  duration: number;
}

function entryOf(value: unknown): ResumeEntry | null {
  if (!isRecord(value)) return null;
  const id = numberOf(value.id);
  const position = numberOf(value.position);
  const duration = numberOf(value.duration) ?? 0;
  if (id === null || position === null || position < 0 || duration < 0) return null;
  return { id, position, duration };
}

/** Entries of a stored text, most recent first; a damaged text or entry reads as absent. */
export function readResumeEntries(text: string | null): ResumeEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const out: ResumeEntry[] = [];
  for (const raw of value) {
    const entry = entryOf(raw);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
    if (out.length === MAX_RESUME_ENTRIES) break;
  }
  return out;
}

/** The second to start a video at: the kept position, unless it lies within the edge of either end. */
export function resumeStartOf(entry: ResumeEntry | undefined): number {
  if (!entry) return 0;
  if (entry.position < RESUME_EDGE_SECONDS) return 0;
  if (entry.duration > 0 && entry.position > entry.duration - RESUME_EDGE_SECONDS) return 0;
  return entry.position;
}

/** The last positions of the video episodes, kept on the device across runs. */
export function createResumePositions({ secure, log }: { secure: SecureStorePort; log: LogPort }) {
  function read(): ResumeEntry[] {
    try {
      return readResumeEntries(secure.getItemSync(RESUME_POSITIONS_KEY));
    } catch (error) {
      log.warn('resume positions unreadable', error);
      return [];
    }
  }
  return {
    /** Seconds at which the episode's video should start. */
    startOf: (id: number): number => resumeStartOf(read().find((e) => e.id === id)),
    /** Records where the episode's video stands, as the most recent entry. */
    save(entry: ResumeEntry): void {
      const clean = entryOf(entry);
      if (!clean) return;
      const rest = read().filter((e) => e.id !== clean.id);
      const list = [clean, ...rest].slice(0, MAX_RESUME_ENTRIES);
      try {
        secure.setItemSync(RESUME_POSITIONS_KEY, JSON.stringify(list));
      } catch (error) {
        log.warn('resume positions not saved', error);
      }
    },
  };
}

export type ResumePositions = ReturnType<typeof createResumePositions>;
