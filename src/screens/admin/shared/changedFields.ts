// The fields an admin changed in a form since it opened: an edit writes only these, so another admin's
// change to a field this one left alone is not undone by saving.
export function changedFields<T extends object>(opened: T, current: T): Partial<T> {
  const changes: Partial<T> = {};
  for (const key of Object.keys(current) as (keyof T)[]) {
    if (!Object.is(opened[key], current[key])) changes[key] = current[key];
  }
  return changes;
}
