/*
 * Checks that two differently shaped server answers become the same course section, and that
 * clicks on courses and on "More>" push the right routes. Section tests feed raw values through
 * the real decoders and then the mapping; route tests call the click functions with a mock push
 * and take the pushed path apart again.
 */
import { decodeCourseCategory, decodeHotClassGroup } from '@/services/api/decode';

import {
  onFreeClicked,
  onMoreCourseClick,
  sectionOfCourseCategory as sectionOfCategory,
  sectionOfHotClassGroup as sectionOfGroup,
} from './courseSectionModel';

// The server shapes reach the section through their decoders, as from the catalogue.
const sectionOfCourseCategory = (value: unknown) => sectionOfCategory(decodeCourseCategory(value));
const sectionOfHotClassGroup = (value: unknown) => sectionOfGroup(decodeHotClassGroup(value));

const course = { ID: 3, Title: 'A', Conver: 'c.png' };

/**
 * Returns the decoded parameters of a path. Splitting at "?" is enough only because a "?" inside a
 * value is escaped; a raw one would cut the value short.
 */
function query(path: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(path.split('?')[1]));
}

describe('the two server shapes map to one section', () => {
  it('reads a Classroom category and a Home group alike', () => {
    // The numeric ID 7 is expected as the text "7", and DefaultLayout or Layout both end up as
    // layout.
    const expected = { id: '7', name: '理财', layout: 2, courses: [course] };
    expect(sectionOfCourseCategory({ ID: 7, Name: '理财', DefaultLayout: 2, Items: [course] })).toEqual(expected);
    expect(sectionOfHotClassGroup({ Category: { ID: 7, Name: '理财', Layout: 2 }, Classes: [course] })).toEqual(
      expected,
    );
  });

  // Entries that are not records are dropped in decoding, so a list of only such entries counts as
  // empty and gives null, like a missing list.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a list instead of a record', [course]],
    ['no courses', { ID: 1, Name: 'x' }],
    ['an empty course list', { ID: 1, Name: 'x', Items: [] }],
    ['courses as a record', { ID: 1, Name: 'x', Items: { 0: course } }],
    ['courses that are not records', { ID: 1, Name: 'x', Items: [1, 'a', null] }],
  ])('a Classroom category with %s has no section', (_case, value) => {
    expect(sectionOfCourseCategory(value)).toBeNull();
  });

  it.each([
    ['no category', { Classes: [course] }],
    ['a category that is not a record', { Category: 'x', Classes: [course] }],
    ['no courses', { Category: { ID: 1 } }],
    ['an empty course list', { Category: { ID: 1 }, Classes: [] }],
  ])('a Home group with %s has no section', (_case, value) => {
    expect(sectionOfHotClassGroup(value)).toBeNull();
  });

  it('reads a layout code sent as text, and none as no code', () => {
    expect(sectionOfCourseCategory({ ID: 1, DefaultLayout: '2', Items: [course] })?.layout).toBe(2);
    // A missing code must come out as null, not undefined, which is what the section type
    // promises.
    expect(sectionOfHotClassGroup({ Category: { ID: 1 }, Classes: [course] })?.layout).toBeNull();
  });
});

describe('opening courses and course lists', () => {
  // These records skip the decoder, hence the casts. Only the number 1 selects the single-item
  // view, and an ID with "/", "?" or "#" has to stay one path segment.
  it.each([
    [{ ID: 12, Style: 2 }, '/course/12'],
    [{ ID: 12 }, '/course/12'],
    [{ ID: 12, Style: '2' as unknown as number }, '/course/12'],
    [{ ID: 'a/b?c#d' as unknown as number }, '/course/a%2Fb%3Fc%23d'],
  ])('%j opens the course route', (value, path) => {
    const push = jest.fn();
    onFreeClicked(push, value);
    // Comparing the whole call list also proves that push ran once and with a single argument.
    expect(push.mock.calls).toEqual([[path]]);
  });

  it('opens a single-item course with its id, title and poster, read back exactly', () => {
    const push = jest.fn();
    // The title and the poster contain the characters that separate query parameters. Unescaped,
    // the poster's own "&b=2" would read as a further parameter.
    onFreeClicked(push, { ID: 5, Style: 1, Title: 'A&B=C?#', Poster: 'https://p/x.png?a=1&b=2' });
    const [[path]] = push.mock.calls;
    expect(path.split('?')[0]).toBe('/course/only');
    expect(query(path)).toEqual({ id: '5', title: 'A&B=C?#', poster: 'https://p/x.png?a=1&b=2' });
    // The comparison above ignores key order, so the order of the parameters is checked by
    // position.
    expect(path.indexOf('id=')).toBeLessThan(path.indexOf('title='));
    expect(path.indexOf('title=')).toBeLessThan(path.indexOf('poster='));
  });

  it('a single-item course without a poster or title opens with them empty, not "undefined"', () => {
    const push = jest.fn();
    onFreeClicked(push, { ID: 5, Style: 1 });
    const [[path]] = push.mock.calls;
    expect(query(path)).toEqual({ id: '5', title: '', poster: '' });
  });

  it('"More>" opens the course list with cateId then cateName', () => {
    const push = jest.fn();
    onMoreCourseClick(push, { id: '7', name: '理财' });
    const [[path]] = push.mock.calls;
    expect(path.split('?')[0]).toBe('/course');
    expect(query(path)).toEqual({ cateId: '7', cateName: '理财' });
    expect(path.indexOf('cateId=')).toBeLessThan(path.indexOf('cateName='));
  });
});
