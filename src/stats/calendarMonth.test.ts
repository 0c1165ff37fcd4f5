/*
 * Checks the month arithmetic, the choice of model and the title behind the calendar month page,
 * without opening the page.
 */
import { describe, expect, it } from 'vitest';
import { BookMonthlyBillListModel } from '../storage';
import { calendarModelFor, calendarMonthTitle, stepMonth } from './calendarMonth';

describe('calendar month page', () => {
  // Both directions across a year's end matter most: December 2024 plus 1 is index 2024 × 12 + 11
  // + 1 = 24300, which divides into year 2025 with remainder 0, hence month 1.
  it.each([
    [2024, 12, 1, 2025, 1],
    [2025, 1, -1, 2024, 12],
    [2024, 3, 1, 2024, 4],
    [2024, 3, -1, 2024, 2],
  ] as const)('%i-%i stepped by %i is %i-%i', (year, month, delta, toYear, toMonth) => {
    expect(stepMonth({ year, month }, delta)).toEqual({ year: toYear, month: toMonth });
  });

  it('uses the model it was opened with for its own month and a fresh one of the book elsewhere', () => {
    const opened = { model: new BookMonthlyBillListModel('book', 2024, 12), year: 2024, month: 12 };
    const january = calendarModelFor(opened, { year: 2025, month: 1 });
    expect(january).not.toBe(opened.model);
    expect(january).toMatchObject({ bookUid: 'book', year: 2025, month: 1 });
    // `toBe` compares identity, so an equal but newly built model would fail here.
    expect(calendarModelFor(opened, { year: 2024, month: 12 })).toBe(opened.model);
  });

  it('writes the month with two digits', () => {
    expect(calendarMonthTitle({ year: 2024, month: 3 })).toBe('2024年03月');
  });
});
