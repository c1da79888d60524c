/*
 * An in-memory log that keeps each call as a level and its raw parts, in call order, and turns
 * them into text only when asked.
 */
import type { LogPort } from './types';

export interface LogLine {
  level: 'log' | 'warn' | 'error';
  parts: unknown[];
}

export interface FakeLog extends LogPort {
  lines: LogLine[];
  /** Every line as one text, parts joined by a blank (objects as JSON). */
  text(): string[];
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  // An Error's message is not enumerable, so JSON would show a plain Error as {}.
  if (part instanceof Error) return part.message;
  try {
    // JSON.stringify gives undefined for undefined or a function and throws on a circular object;
    // either way String takes over.
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function createFakeLog(): FakeLog {
  const lines: LogLine[] = [];
  return {
    lines,
    log: (...parts) => void lines.push({ level: 'log', parts }),
    warn: (...parts) => void lines.push({ level: 'warn', parts }),
    error: (...parts) => void lines.push({ level: 'error', parts }),
    text: () => lines.map((l) => l.parts.map(show).join(' ')),
  };
}
