import type { LogPort } from './types';

// Debug log lines go to the console (logcat on Android, the devtools console on web).
export const log: LogPort = {
  log: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};
