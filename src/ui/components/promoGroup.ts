/**
 * The first group whose `id` is identical to `id`, same type and value (the
 * text "0" does not find group 0), or null when there is none or it is empty.
 */
export function shownGroup<G extends { id: unknown; data: readonly unknown[] }>(groups: readonly G[], id: unknown): G | null {
  const group = groups.find((candidate) => candidate.id === id);
  return group && Array.isArray(group.data) && group.data.length > 0 ? group : null;
}
