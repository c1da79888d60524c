/** Course pages never show a promotion: the single-item view anywhere in the path, or "/course/" and an id. */
export function isCoursePage(path: string): boolean {
  return path.includes('/course/only') || /^\/course\/\d+$/.test(path);
}
