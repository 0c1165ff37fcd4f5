/*
 * Checks how the calendar page picks a month's model and writes its title. The models are only
 * built and compared, with no bills read, so no database is prepared.
 */
import { describe, expect, it } from 'vitest';
import { BookMonthlyBillListModel } from '../storage';
import { calendarModelFor, calendarMonthTitle } from './calendarMonth';

describe('calendar month page', () => {
  it('uses the model it was opened with for its own month and a fresh one of the book elsewhere', () => {
    const opened = { model: new BookMonthlyBillListModel('book', 2024, 12), year: 2024, month: 12 };
    const january = calendarModelFor(opened, { year: 2025, month: 1 });
    // Identity is compared because a fresh model for January must not be the opened December one.
    expect(january).not.toBe(opened.model);
    expect(january).toMatchObject({ bookUid: 'book', year: 2025, month: 1 });
    expect(calendarModelFor(opened, { year: 2024, month: 12 })).toBe(opened.model);
  });

  it('writes the month with two digits', () => {
    expect(calendarMonthTitle({ year: 2024, month: 3 })).toBe('2024年03月');
  });
});
