/*
 * Checks three things around the month list: what happens when a page opened from it closes, how a
 * model's notifications are counted while a page is open, and how the list's amounts and titles
 * are worded and styled. The number `watchNotifications` yields is the kind of count
 * `afterMonthSubPage` decides on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../storage';
import { afterMonthSubPage } from './monthListReturn';
import { monthAmountStyle, monthPageTitle } from './monthViews';
import { watchNotifications } from './watchNotifications';

describe('returning to the month list', () => {
  it.each([
    ['month', 0, 2024, false, false],
    ['month', 1, 2024, true, true],
    ['month', 2, 2023, true, false],
    ['search', 1, 2024, true, true],
    ['search', 1, 2023, true, false],
    ['reimbursement', 0, 2023, false, false],
    ['reimbursement', 1, 2023, true, true],
  ] as const)(
    '%s page, %i notifications, shown year %i: reload %s, home refresh %s',
    (page, count, year, reloads, refreshes) => {
      // The home list stands at 2024. The 2023 rows thus show a month or search page leaving it
      // alone, while the reimbursement page refreshes it. The cast suffices because only `year`
      // and `refresh` are read.
      const home = { year: 2024, refresh: vi.fn() } as unknown as Parameters<typeof afterMonthSubPage>[3];
      const reload = vi.fn();
      afterMonthSubPage(count, page, year, home, reload);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(home.refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );

  it('counts the notifications of a model while a page is open, and stops listening when it closes', async () => {
    const model = new ChangeNotifier();
    const { count, answer } = await watchNotifications(model, async () => {
      model.notifyListeners();
      model.notifyListeners();
      return 'closed';
    });
    expect([count, answer]).toEqual([2, 'closed']);
    expect(model.hasListeners).toBe(false);
  });
});

describe('month list texts', () => {
  // The first text has 10 characters, the second exactly 12, the length at which the style steps
  // down.
  it.each([
    ['100,000.00', 'bodyMedium'],
    ['1,000,000.00', 'bodySmall'],
  ])('draws %s in %s', (text, style) => {
    expect(monthAmountStyle(text)).toBe(style);
  });

  it.each([
    [2024, 3, '2024年3月'],
    [2024, 0, '2024年'],
  ])('titles the page of %i month %i as %s', (year, month, title) => {
    expect(monthPageTitle(year, month)).toBe(title);
  });
});
