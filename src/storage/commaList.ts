// List-valued columns hold their items joined by "," without escaping. Three readings exist,
// and which one applies depends on the column.

/** Joins items for a list column; no item may contain ",". */
export function joinList(items: readonly string[]): string {
  return items.join(',');
}

/** Tags (`subCategory`, `subCategories`): "" is no tags; otherwise every piece counts, empty ones too. */
export function splitKeepEmpty(text: string): string[] {
  return text === '' ? [] : text.split(',');
}

/** Picture names (`image`): empty pieces are dropped. */
export function splitDropEmpty(text: string): string[] {
  return text.split(',').filter((piece) => piece !== '');
}

/** A book's ordering list read against its records: empty and unknown pieces are skipped. */
export function readOrdered<T>(text: string, byUid: ReadonlyMap<string, T>): T[] {
  const found: T[] = [];
  for (const piece of text.split(',')) {
    const record = piece === '' ? undefined : byUid.get(piece);
    if (record !== undefined) found.push(record);
  }
  return found;
}

/** Appends a uid to an ordering list; an empty list gains a leading comma, which readers skip. */
export function appendUid(text: string, uid: string): string {
  return `${text},${uid}`;
}

/** Removes the first piece equal to `uid`; undefined when there is none. */
export function removeUid(text: string, uid: string): string | undefined {
  const pieces = text.split(',');
  const i = pieces.indexOf(uid);
  if (i < 0) return undefined;
  pieces.splice(i, 1);
  return joinList(pieces);
}
