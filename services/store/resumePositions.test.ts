/*
 * Checks how resume positions are parsed, turned into a start second and saved. The pure functions
 * are tested on plain texts and entries, the saving object over a fake secure store whose content
 * is read back with `readResumeEntries`.
 */
import { createFakeLog } from '@/platform/log.fake';
import { createFakeSecureStore } from '@/platform/secureStore.fake';

import {
  createResumePositions,
  MAX_RESUME_ENTRIES,
  readResumeEntries,
  RESUME_POSITIONS_KEY,
  resumeStartOf,
} from './resumePositions';

describe('resume positions', () => {
  // The empty text returns early and '{oops' fails to parse; the other two are valid JSON but not
  // arrays.
  it.each([
    ['not JSON', '{oops'],
    ['a record', '{"id":1}'],
    ['a number', '12'],
    ['empty', ''],
  ])('a stored value that is %s reads as none', (_name, text) => {
    expect(readResumeEntries(text)).toEqual([]);
  });

  // For a repeated id the first entry wins, being the more recent: id 1 keeps 10, not 50. The text
  // '20' is read as a number, and a missing duration becomes 0.
  it('drops damaged entries and repeats, keeping the good ones in order', () => {
    const text = JSON.stringify([
      { id: 1, position: 10, duration: 60 },
      { id: 'x', position: 3 },
      null,
      { id: 2, position: -1 },
      { id: 3, position: '20' },
      { id: 1, position: 50 },
    ]);
    expect(readResumeEntries(text)).toEqual([
      { id: 1, position: 10, duration: 60 },
      { id: 3, position: 20, duration: 0 },
    ]);
  });

  // Both limits are inclusive: with a length of 100, 5 and 95 are kept while 4.9 and 95.1 restart.
  // Length 0 means unknown, so 400 skips the end check.
  it.each([
    [undefined, 0],
    [{ id: 1, position: 4.9, duration: 100 }, 0],
    [{ id: 1, position: 5, duration: 100 }, 5],
    [{ id: 1, position: 95, duration: 100 }, 95],
    [{ id: 1, position: 95.1, duration: 100 }, 0],
    [{ id: 1, position: 400, duration: 0 }, 400],
  ])('%j starts at %d', (entry, start) => {
    expect(resumeStartOf(entry)).toBe(start);
  });

  it(`keeps the ${MAX_RESUME_ENTRIES} most recent episodes under its own key, newest first`, () => {
    const secure = createFakeSecureStore();
    const store = createResumePositions({ secure, log: createFakeLog() });
    for (let id = 1; id <= MAX_RESUME_ENTRIES + 5; id++) store.save({ id, position: 30, duration: 60 });
    // After 105 saves ids 105 to 6 remain. Saving 50 again moves it to the front without adding an
    // entry, so the count stays at 100.
    store.save({ id: 50, position: 40, duration: 60 });
    const kept = readResumeEntries(secure.getItemSync(RESUME_POSITIONS_KEY));
    expect(kept).toHaveLength(MAX_RESUME_ENTRIES);
    expect(kept[0]).toEqual({ id: 50, position: 40, duration: 60 });
    expect(kept.some((e) => e.id <= 5)).toBe(false);
    expect(store.startOf(50)).toBe(40);
    expect(store.startOf(3)).toBe(0);
    expect([...secure.values.keys()]).toEqual(['videoresume']);
  });

  it('a store that fails is logged, never thrown', () => {
    const log = createFakeLog();
    const secure = createFakeSecureStore();
    secure.getItemSync = () => {
      throw new Error('keystore locked');
    };
    secure.setItemSync = () => {
      throw new Error('keystore locked');
    };
    const store = createResumePositions({ secure, log });
    expect(store.startOf(1)).toBe(0);
    expect(() => store.save({ id: 1, position: 10, duration: 20 })).not.toThrow();
    // One warning comes from the read in `startOf`, and two from `save`, which reads the list
    // before writing it.
    expect(log.lines.map((l) => l.level)).toEqual(['warn', 'warn', 'warn']);
  });
});
