// The selection of the waiting-upload panels (the record page's and the campaign record list's):
// record ids in the order they were picked, each at most once.

/** `ids` with `id` picked or dropped: toggled when `checked` is not given. */
export function withSelection(ids: readonly string[], id: string, checked = !ids.includes(id)): string[] {
  if (!checked) return ids.filter((x) => x !== id);
  return ids.includes(id) ? [...ids] : [...ids, id];
}
