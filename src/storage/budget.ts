/** One year's budgets: "all" or an expense category's uid → 13 amounts in fen (the year, then January … December). */
export type YearBudget = Map<string, number[]>;
/** A book's budgets: the year as text → that year's budgets. */
export type BudgetMap = Map<string, YearBudget>;

export const BUDGET_ALL = 'all';
const SLOTS = 13;

export function emptyBudget(): number[] {
  return new Array<number>(SLOTS).fill(0);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function budgetAmounts(value: unknown): number[] {
  if (!Array.isArray(value) || value.length !== SLOTS || !value.every((v) => Number.isSafeInteger(v))) {
    throw new Error('A budget entry is not 13 whole amounts of fen');
  }
  return value as number[];
}

/** Reads a book's `budget` text; the empty text means no budgets. */
export function parseBudget(text: string): BudgetMap {
  const map: BudgetMap = new Map();
  if (text === '') return map;
  const document: unknown = JSON.parse(text);
  if (!isRecord(document)) throw new Error('The budget text is not a JSON object');
  for (const [year, entries] of Object.entries(document)) {
    if (!isRecord(entries)) throw new Error(`The budget of ${year} is not a JSON object`);
    const yearMap: YearBudget = new Map();
    for (const [key, amounts] of Object.entries(entries)) yearMap.set(key, budgetAmounts(amounts));
    map.set(year, yearMap);
  }
  return map;
}

function encodeObject<T>(map: ReadonlyMap<string, T>, value: (v: T) => string): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${value(v)}`).join(',')}}`;
}

/** The compact JSON text of a budget map, keys in the map's order. */
export function encodeBudget(map: BudgetMap): string {
  return encodeObject(map, (year) => encodeObject(year, (amounts) => JSON.stringify(budgetAmounts(amounts))));
}

/** The map of `year`, put in with a zero total first when the map has none (in memory only). */
export function yearBudgetOf(map: BudgetMap, year: number): YearBudget {
  const key = String(year);
  let yearMap = map.get(key);
  if (!yearMap) {
    yearMap = new Map([[BUDGET_ALL, emptyBudget()]]);
    map.set(key, yearMap);
  }
  return yearMap;
}

export const BUDGET_BELOW_CATEGORIES = '总预算不能小于各个分类预算之和';
export const BUDGET_BELOW_MONTHS = '总预算不能小于各月预算之和';

function monthsSum(amounts: readonly number[]): number {
  let sum = 0;
  for (let i = 1; i < SLOTS; i++) sum += amounts[i] ?? 0;
  return sum;
}

/**
 * Sets `fen` at `month` (0 = the whole year) of the entry `key` in one year's budgets, spreading it
 * over the months when `toEveryMonth` is ticked, then brings the year back into line: a category's
 * year covers its months, and the total covers every category and its own months. The lists change
 * in place. Answers the notices to show for a corrected total, in order.
 */
export function applyBudgetAmount(
  year: YearBudget,
  key: string,
  month: number,
  fen: number,
  toEveryMonth: boolean,
): string[] {
  if (!Number.isInteger(month) || month < 0 || month >= SLOTS) throw new Error(`Not a budget month: ${month}`);
  if (!Number.isSafeInteger(fen)) throw new Error(`Not an amount of fen: ${fen}`);
  let list = year.get(key);
  if (!list) {
    list = emptyBudget();
    year.set(key, list);
  }
  if (toEveryMonth) {
    const each = month >= 1 ? fen : Math.trunc(fen / 12);
    for (let i = 1; i < SLOTS; i++) list[i] = each;
    if (month >= 1) list[0] = Math.max(list[0] ?? 0, fen);
  }
  list[month] = fen;

  const sums = emptyBudget();
  for (const [k, amounts] of year) {
    if (k === BUDGET_ALL) continue;
    amounts[0] = Math.max(amounts[0] ?? 0, monthsSum(amounts));
    for (let i = 0; i < SLOTS; i++) sums[i] = (sums[i] ?? 0) + (amounts[i] ?? 0);
  }

  let all = year.get(BUDGET_ALL);
  if (!all) {
    all = emptyBudget();
    year.set(BUDGET_ALL, all);
  }
  for (let i = 1; i < SLOTS; i++) all[i] = Math.max(all[i] ?? 0, sums[i] ?? 0);

  const notices: string[] = [];
  const categoriesYear = sums[0] ?? 0;
  if ((all[0] ?? 0) < categoriesYear) {
    notices.push(BUDGET_BELOW_CATEGORIES);
    all[0] = categoriesYear;
  }
  const allMonths = monthsSum(all);
  if ((all[0] ?? 0) < allMonths) {
    notices.push(BUDGET_BELOW_MONTHS);
    all[0] = allMonths;
  }
  return notices;
}
