/** `items` with the one at `from` taken out and put back so that it ends up at index `to`. */
export function moveTo<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  if (from < 0 || from >= items.length || to < 0 || to >= items.length) return moved;
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(to, 0, item);
  return moved;
}

/**
 * `items` with the one at `from` dropped at `drop`, a position between rows that still counts the moved row at its
 * old place (0 before the first row, `items.length` after the last). Moving down, the row therefore lands one
 * before the drop position.
 */
export function dropAt<T>(items: readonly T[], from: number, drop: number): T[] {
  return moveTo(items, from, drop > from ? drop - 1 : drop);
}

/** The drop position of a drag that ended over the row now at `over`, the dragged row having come from `from`. */
export function dropPositionOver(from: number, over: number): number {
  return over > from ? over + 1 : over;
}
