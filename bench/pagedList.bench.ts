/** @jest-environment node */
import { nextRows, readPage } from '@/models/paging/pagedList';
import { decodeCoursePage } from '@/services/api/decode';
import type { Course } from '@/services/api/records';

import { measure, report } from './measure';

afterAll(() => console.log(report()));

/**
 * IDs run from 1000 to 1009, just past the 0 to 999 of the existing rows, so no appended row
 * repeats one.
 */
const answer = {
  Classes: Array.from({ length: 10 }, (_, i) => ({ ID: 1000 + i, Title: `course ${1000 + i}`, Price: 990 })),
  IsLast: false,
};

describe('paging stays within its budget', () => {
  it('decoding and reading a page answer and appending it to a list of 1000 rows', () => {
    const rows: Course[] = Array.from({ length: 1000 }, (_, i) => ({ ID: i }));
    // The 60 is microseconds for decoding, reading and appending together.
    const r = measure('append a page to 1000 rows', 60, () => {
      const page = readPage(decodeCoursePage(answer), 'Classes');
      // A rejected answer fails the test instead of being timed as a fast run.
      if (!page) throw new Error('not a page');
      nextRows(rows, page, false);
    });
    expect(r.perOpMicros).toBeLessThanOrEqual(r.budgetMicros);
  });
});
