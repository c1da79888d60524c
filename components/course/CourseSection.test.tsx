/*
 * Feeds raw server-shaped values through the decoder and the section model into the real
 * component, so the whole path from response to drawn section is covered. The cases check when
 * nothing is drawn, which layout and labels appear, where taps go, and that incomplete records
 * still produce cards. Strip and list are told apart by test id and by the labels that only one of
 * them has.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { getClassComponent } from './CourseSection';
import {
  sectionOfCourseCategory,
  sectionOfHotClassGroup,
  type SectionVariant,
} from '@/models/courseSection/courseSectionModel';
import { decodeCourseCategory, decodeHotClassGroup } from '@/services/api/decode';

// The icon font loads asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * Both have the same Price and differ in MustPaid, so the first is labelled 免费 in spite of its 990
 * and the second ￥9.9, which is 990 / 100.
 */
const courses = [
  { ID: 1, Title: 'Free one', ViewCount: 1234, MustPaid: false, Price: 990 },
  { ID: 2, Title: 'Paid one', ViewCount: 5, MustPaid: true, Price: 990 },
];

/**
 * Returns the element as well as the action mocks, because a missing section is visible as a null
 * element before anything is rendered.
 */
function renderSection(value: unknown, variant: SectionVariant = 'classroom') {
  const actions = { onFreeClicked: jest.fn(), onMoreCourseClick: jest.fn() };
  // The server shape reaches the section through its decoder, as from the catalogue.
  const element = getClassComponent(sectionOfCourseCategory(decodeCourseCategory(value)), variant, actions);
  render(<View>{element}</View>);
  return { actions, element };
}

describe('CourseSection', () => {
  it.each([
    ['no category', null],
    ['no courses', { ID: 1, Name: '空' }],
    ['an empty course list', { ID: 1, Name: '空', Items: [] }],
  ])('with %s shows nothing, not even the header', (_case, value) => {
    const { element } = renderSection(value);
    expect(element).toBeNull();
    expect(screen.queryByText('More>')).toBeNull();
    expect(screen.queryByTestId('course-section')).toBeNull();
  });

  it('layout 2 draws rows with view counts and no price', () => {
    renderSection({ ID: 1, Name: '理财', DefaultLayout: 2, Items: courses });
    expect(screen.getByTestId('course-list')).toBeTruthy();
    expect(screen.queryByTestId('course-strip')).toBeNull();
    expect(screen.getByText('1234人观看')).toBeTruthy();
    expect(screen.getByText('5人观看')).toBeTruthy();
    expect(screen.queryByText('免费')).toBeNull();
    expect(screen.queryByText('￥9.9')).toBeNull();
  });

  // Only layout 2 is vertical; a missing or unknown number such as 3 falls back to the strip.
  it.each([[1], [undefined], [3]])('layout %s draws a strip with prices and no view count', (layout) => {
    renderSection({ ID: 1, Name: '理财', DefaultLayout: layout, Items: courses });
    expect(screen.getByTestId('course-strip')).toBeTruthy();
    expect(screen.queryByTestId('course-list')).toBeNull();
    expect(screen.getByText('免费')).toBeTruthy();
    expect(screen.getByText('￥9.9')).toBeTruthy();
    expect(screen.queryByText(/人观看/)).toBeNull();
  });

  it.each([[2], [1]])('layout %s: a tap on a course and on "More>" reach the screen actions', (layout) => {
    const { actions } = renderSection({ ID: 7, Name: '理财', DefaultLayout: layout, Items: courses });
    // Index 1 is the paid course: onFreeClicked receives every tapped course, whatever its name
    // suggests.
    fireEvent.press(screen.getAllByTestId('course-card')[1]);
    expect(actions.onFreeClicked).toHaveBeenCalledWith(courses[1]);
    fireEvent.press(screen.getByText('More>'));
    // The category's numeric ID 7 arrives as the text '7', because the action gets the section
    // value and not the server record.
    expect(actions.onMoreCourseClick).toHaveBeenCalledWith(expect.objectContaining({ id: '7', name: '理财' }));
  });

  it.each<[SectionVariant, 'flex-end' | 'flex-start']>([
    ['home', 'flex-end'],
    ['classroom', 'flex-start'],
  ])('the %s variant sets the view count line to %s', (variant, justify) => {
    // This second source keeps its layout under Category.Layout. It must be 2 here, since the
    // strip has no view count line to align.
    const section = sectionOfHotClassGroup(
      decodeHotClassGroup({ Category: { ID: 1, Name: 'x', Layout: 2 }, Classes: courses }),
    );
    render(
      <View>{getClassComponent(section, variant, { onFreeClicked: jest.fn(), onMoreCourseClick: jest.fn() })}</View>,
    );
    // Climbs from the text to the row around it, so a wrapper added between them would make this
    // look at the wrong element.
    const line = screen.getByText('1234人观看').parent?.parent;
    expect(line).toHaveStyle({ justifyContent: justify });
  });

  it.each([
    ['entries missing fields', [{}, { ID: 2 }]],
    ['numbers as text', [{ ID: '2', Title: 9, ViewCount: '12', MustPaid: true, Price: '199' }]],
    ['entries that are not records', [null, 'x', { ID: 3, Title: 'ok' }]],
  ])('draws courses with %s without crashing', (_case, items) => {
    // Both layouts are tried because they read different fields: the list formats ViewCount, the
    // strip formats MustPaid and Price.
    for (const layout of [1, 2]) {
      renderSection({ ID: 1, Name: 'x', DefaultLayout: layout, Items: items });
      // Asks for at least one card, leaving open how many of the malformed entries are kept.
      expect(screen.getAllByTestId('course-card').length).toBeGreaterThan(0);
      // Clears the first layout's cards, which could otherwise satisfy the query for the second.
      screen.unmount();
    }
  });
});
