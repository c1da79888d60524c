import type { Course, CourseCategory, HotClassGroup } from '@/services/api/records';
import { openAdUrl, type Push } from '@/services/links/dispatch';
import { routePath, singleItemPath } from '@/services/links/routePath';

/** Layout code of a section drawn as a vertical list; every other code is a horizontal strip. */
export const VERTICAL_LAYOUT = 2;
/** `Style` of a single-item course, opened in the single-item view. */
export const SINGLE_ITEM_STYLE = 1;

/** One course section, whichever server shape it came in. */
export interface CourseSectionValue {
  id: number | string;
  name: string;
  layout: number | null;
  courses: Course[];
}

export type SectionVariant = 'home' | 'classroom';

function section(
  id: number | string | undefined,
  name: string | undefined,
  layout: number | undefined,
  courses: Course[] | undefined,
): CourseSectionValue | null {
  if (!courses || courses.length === 0) return null;
  return { id: id === undefined ? '' : String(id), name: name ?? '', layout: layout ?? null, courses };
}

/** Section of a Classroom category (`cateAllWithClassList`); null when it has no courses. */
export function sectionOfCourseCategory(category: CourseCategory | null | undefined): CourseSectionValue | null {
  if (!category) return null;
  return section(category.ID, category.Name, category.DefaultLayout, category.Items);
}

/** Section of a Home hot class group (`homeHotClass`); null without a category or without courses. */
export function sectionOfHotClassGroup(group: HotClassGroup | null | undefined): CourseSectionValue | null {
  const category = group?.Category;
  if (!group || !category) return null;
  return section(category.ID, category.Name, category.Layout, group.Classes);
}

export function isVerticalLayout(value: CourseSectionValue): boolean {
  return value.layout === VERTICAL_LAYOUT;
}

/** Opens a course: the single-item view for `Style` 1, the course screen otherwise. */
export function onFreeClicked(push: Push, course: Course): void {
  if (course.Style === SINGLE_ITEM_STYLE) {
    openAdUrl(push, singleItemPath(course));
    return;
  }
  openAdUrl(push, routePath({ path: '/course', id: String(course.ID ?? '') }));
}

/** Opens the course list of a section's category. */
export function onMoreCourseClick(push: Push, value: Pick<CourseSectionValue, 'id' | 'name'>): void {
  openAdUrl(
    push,
    routePath({
      path: '/course',
      query: [
        ['cateId', value.id],
        ['cateName', value.name],
      ],
    }),
  );
}

/** The line under a vertical row's title: "1234人观看". */
export function viewCountLabel(course: Course): string {
  return `${course.ViewCount ?? 0}人观看`;
}
