// @vitest-environment happy-dom
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CalendarChart } from './CalendarChart';
import { CALENDAR_FULL_AMOUNT, calendarFigures } from './calendarFigures';
import { billOn } from './statsFixtures';

/** The element whose own text is exactly `text`, spaces kept as they are. */
const byText = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) });

/**
 * With kind 0 the month's sum is 2000 + 25000 + 60000 + 1 = 87001 fen, read as 870.01 below; the
 * 3000 of day 9 is of kind 1 and stays out of it.
 */
const bills = [billOn(1, 2000), billOn(6, 25000), billOn(7, 60000), billOn(8, 1), billOn(9, 3000, 1)];

/**
 * The chart takes its selection from outside, so this wrapper holds the day and passes `setDay` as
 * `onSelectDay`; without that state a tap would change nothing on screen. The paragraph shows the
 * selected day's bill count, 0 for a day without an entry.
 */
function Page({ first = 1 }: { first?: number }) {
  const [day, setDay] = useState(first);
  const figures = calendarFigures(bills, 0);
  return (
    <CalendarChart
      year={2024}
      month={5}
      type={0}
      figures={figures}
      fullAmount={CALENDAR_FULL_AMOUNT}
      selectedDay={day}
      onSelectDay={setDay}
    >
      <p>{`${figures.dayBills[day]?.length ?? 0} bills`}</p>
    </CalendarChart>
  );
}

async function show() {
  return render(<Page />).container;
}

/**
 * The whole text has to match, so "1" finds the day's button and not the header's "，1日支出".
 */
const cell = (day: number) => byText(String(day)) as HTMLButtonElement;

describe('calendar chart', () => {
  it('starts May 2024 (a Wednesday) in the fourth column, after empty places', async () => {
    await show();
    // The button sits in its place and the place in its week, hence two steps up; three empty
    // places and four days fill the row of seven.
    const firstWeek = cell(1).parentElement?.parentElement;
    const places = [...(firstWeek?.children ?? [])].map((place) => place.textContent);
    expect(places).toEqual(['', '', '', '1', '2', '3', '4']);
  });

  it('tints each day by its sum and leaves days without one at the faint secondary colour', async () => {
    await show();
    expect(cell(6).style.background).toBe('rgba(68, 189, 50, 0.55)');
    expect(cell(7).style.background).toBe('rgba(68, 189, 50, 0.95)');
    // A single fen is enough for the 0.15 tint, while a sum of 0 gets none.
    expect(cell(8).style.background).toBe('rgba(68, 189, 50, 0.15)');
    // The faint secondary colour is a colour mix, which happy-dom does not keep; what matters here is no tint.
    for (const day of [2, 9]) expect(cell(day).style.background).not.toMatch(/rgba/);
  });

  it('reads the month’s and the selected day’s sums, and a tap selects another day', async () => {
    await show();
    // `getByText` throws when nothing matches, so these bare calls are checks in themselves.
    byText('5月支出  870.01');
    byText('，1日支出  20.00');
    byText('1 bills');
    expect(cell(1).getAttribute('aria-pressed')).toBe('true');
    await act(async () => cell(6).click());
    byText('，6日支出  250.00');
    expect(cell(6).getAttribute('aria-pressed')).toBe('true');
    expect(cell(1).getAttribute('aria-pressed')).toBe('false');
    // Day 9 has only the income bill, so under expense it reads as an empty day.
    await act(async () => cell(9).click());
    byText('，9日支出  0.00');
    byText('0 bills');
  });
});
