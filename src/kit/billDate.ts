// Index 0 and 7 are both Sunday, so either numbering of the week reads right.
const weekdayChars = ['日', '一', '二', '三', '四', '五', '六', '日'] as const;

/** The weekday's character: 1 → "一" … 6 → "六", 0 and 7 → "日"; empty for anything else. */
export function weekdayChar(weekday: number | undefined): string {
  return weekday === undefined ? '' : (weekdayChars[weekday] ?? '');
}

/** The text of a date chip: the label, "·" and the weekday's character ("03-7·四"); the label alone without one. */
export function billListDateText(label: string, weekday: number | undefined): string {
  const day = weekdayChar(weekday);
  return day ? `${label}·${day}` : label;
}
