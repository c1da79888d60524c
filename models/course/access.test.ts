/*
 * Checks `episodeAccess` against a table of cases, comparing both the access and the number of the
 * row that decided it, so a right answer reached by the wrong rule still fails.
 */
import { courseVoOf, decodeCourseItem, decodeCourseVo, decodeUserInfo } from '@/services/api/decode';
import type { CourseItem, CourseVo } from '@/services/api/records';

import { courseVo } from '@/models/courseDetail.fixture';

import { episodeAccess } from './access';

describe('the episode-access table', () => {
  // The cast lets in values of the wrong type: 'true' as `MustPaid` must not demand a purchase,
  // and 'true' as `UserPaid` must not count as a payment.
  const paid = (MustPaid: unknown, UserPaid: unknown): CourseVo => courseVo([], { MustPaid, UserPaid } as never);
  const free = courseVo([]);
  const item = (VewPermission: unknown): CourseItem => ({ ID: 5, VewPermission }) as CourseItem;
  it.each([
    // row, course, ADType, unlocked, VewPermission
    [1, free, 2, [], 1, 'open'],
    [1, free, '2', [], 1, 'open'],
    [2, free, 0, [5], 1, 'open'],
    [2, free, undefined, [5], undefined, 'open'],
    [3, free, 0, [], 0, 'open'],
    [3, free, undefined, [], '0', 'open'],
    [4, free, 0, [], 1, 'offer-ad'],
    [4, free, undefined, [], undefined, 'offer-ad'],
    [4, free, 'two', [6], null, 'offer-ad'],
    [4, paid(undefined, true), 1, [], 1, 'offer-ad'],
    [5, paid(true, true), 0, [], 1, 'open'],
    [5, paid(true, true), undefined, [], undefined, 'open'],
    [6, paid(true, false), 2, [5], 0, 'buy'],
    [6, paid(true, undefined), 2, [], 0, 'buy'],
    [6, paid(true, 'true'), 0, [], 0, 'buy'],
    [4, paid('true', false), 0, [], 1, 'offer-ad'],
  ] as const)('row %i: %#', (row, vo, ADType, unlocked, perm, access) => {
    // Answers as the server sends them, through the decoders the screen gets them from.
    const user = decodeUserInfo({ ADType }) ?? {};
    // The item's ID is 5, so an unlocked list of [5] opens it by row 2, while [6] falls through to
    // row 4.
    const episode = decodeCourseItem(item(perm)) ?? {};
    expect(episodeAccess(courseVoOf(decodeCourseVo(vo)), user, unlocked, episode)).toEqual({ row, access });
  });
});
