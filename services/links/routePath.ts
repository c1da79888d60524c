import type { Course } from '../api/records';
import { percentEncode } from '../http/tansParams';

/** One query value by name; an absent value is written empty. */
export type QueryEntry = [name: string, value: unknown];

export interface RouteAddress {
  /** The route's fixed path, as the route table writes it: "/course/only", "/product". */
  path: string;
  /** The value of the route's last segment, such as a product's `ID`. */
  id?: string;
  query?: readonly QueryEntry[];
}

/**
 * The address of one of the app's routes. The id and every query value are percent-encoded
 * (UTF-8, everything but A–Z a–z 0–9 - _ . ! ~ * ' ( ) escaped), so that an id holding "/", "?"
 * or "#" stays one segment, and titles holding "&", "=", "?", "#" or blanks read back exactly on
 * the opened screen. An absent query value is written empty, so that it reads back as no value
 * rather than as the text "undefined" (a course without a poster must not have its poster looked
 * for at "undefined").
 */
export function routePath({ path, id, query = [] }: RouteAddress): string {
  const target = id === undefined ? path : `${path}/${percentEncode(id)}`;
  if (query.length === 0) return target;
  const parts = query.map(([name, value]) => `${name}=${percentEncode(value == null ? '' : String(value))}`);
  return `${target}?${parts.join('&')}`;
}

/** The single-item view of a course, which takes its id, title and poster along. */
export function singleItemPath(course: Pick<Course, 'ID' | 'Title' | 'Poster'>): string {
  return routePath({
    path: '/course/only',
    query: [
      ['id', course.ID],
      ['title', course.Title],
      ['poster', course.Poster],
    ],
  });
}
