// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emptyBudget } from '../storage';
import { CategoryRankingList } from './CategoryRankingList';
import { categoryRankingOf, type Ranking, type RankingMode, TAG_NOTE, tagRankingOf } from './rankingFigures';

const byText = (text: string) => screen.getByText(text);
const queryText = (text: string) => screen.queryByText(text);

/**
 * `yuan` is counted in fen here: 5000 is drawn as 50.00.
 */
const row = (cid: string, name: string, yuan: number) => ({ cid, yuan, name, iconKey: 'Food', bkgColor: '44BD32' });

/**
 * The slot index is the month: slot 3 goes with the month 3 given to `categoryRankingOf`, and
 * 50000 fen become the line "3月预算：500.00". The other categories have no entry in the map and so no
 * budget line.
 */
function budgets() {
  const food = emptyBudget();
  food[3] = 50000;
  return new Map([['food', food]]);
}

const byCategory = categoryRankingOf(
  [row('food', '食品餐饮', 5000), row('bus', '交通出行', 3000), row('home', '家用日常', 2000)],
  3,
  budgets(),
);
/**
 * The drawn amounts come from `yuan2`: 10000 gives 100.00 and 9000 gives 90.00.
 */
const byTag = tagRankingOf([
  { name: '早餐', yuan1: 5500, yuan2: 10000 },
  { name: '咖啡', yuan1: 4500, yuan2: 9000 },
]);

/**
 * Draws the list with mocked callbacks. `mode` is a fixed prop here, so a tap on the other choice
 * is reported but does not switch what is drawn.
 */
async function show(
  ranking: Ranking | undefined,
  mode: RankingMode,
  handlers: Partial<Record<string, () => void>> = {},
) {
  const onModeChange = vi.fn();
  const onRowTap = vi.fn();
  const view = render(
    <CategoryRankingList ranking={ranking} type={0} mode={mode} onModeChange={onModeChange} onRowTap={onRowTap} />,
  );
  // An empty async `act` lets the promises and state updates started by the first drawing settle
  // before a test looks at the result.
  await act(async () => {});
  return { container: view.container, onModeChange, onRowTap, ...handlers };
}

/**
 * The two mode choices are buttons as well, so they are taken out by their text; a row's text also
 * holds its amount and share and cannot equal either label.
 */
const rowButtons = (container: HTMLElement) =>
  [...container.querySelectorAll('button')].filter((b) => !['分类', '标签'].includes(b.textContent ?? ''));

describe('ranking list', () => {
  it('draws each category with its icon, amount, bar, share and budget line, then the end line', async () => {
    const { container } = await show(byCategory, 0);
    const rows = rowButtons(container);
    // `textContent` joins name, amount, share and budget without separators: "食品餐饮" + "50.00" +
    // "50.00%" + "3月预算：500.00".
    expect(rows.map((r) => r.textContent)).toEqual([
      '食品餐饮50.0050.00%3月预算：500.00',
      '交通出行30.0030.00%',
      '家用日常20.0020.00%',
    ]);
    // One image per row also shows that the icon key was found, since an unknown key draws a plain
    // square instead.
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 1, 1]);
    // A bar is as wide as the row's share of the total, 5000 / 10000 = 50%, and is not stretched
    // so that the largest row fills the line.
    expect(
      [...container.querySelectorAll<HTMLElement>('[data-testid="rank-bar"]')].map((bar) => bar.style.width),
    ).toEqual(['50%', '30%', '20%']);
    expect(queryText(TAG_NOTE)).toBeNull();
    expect(container.lastElementChild?.lastElementChild?.textContent).toBe('没有更多');
  });

  // A tag row carries no category, hence no image. The shares 100% and 90% add up to 190%, which
  // is expected for tags.
  it('draws tags without icons, with shares that pass 100 %, under the note', async () => {
    const { container } = await show(byTag, 1);
    byText(TAG_NOTE);
    const rows = rowButtons(container);
    expect(rows.map((r) => r.textContent)).toEqual(['早餐100.00100.00%', '咖啡90.0090.00%']);
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });

  it('changes the mode only when the other choice is tapped', async () => {
    const { onModeChange } = await show(byCategory, 0);
    expect(byText('分类').getAttribute('aria-pressed')).toBe('true');
    await act(async () => byText('分类').click());
    expect(onModeChange).not.toHaveBeenCalled();
    await act(async () => byText('标签').click());
    expect(onModeChange).toHaveBeenCalledWith(1);
  });

  // Index 1 is the second row, "bus". `objectContaining` is used because the item handed over also
  // carries its drawn texts and its bar fraction.
  it('opens a row’s bills by its item', async () => {
    const { container, onRowTap } = await show(byCategory, 0);
    await act(async () => rowButtons(container)[1]?.click());
    expect(onRowTap).toHaveBeenCalledWith(expect.objectContaining({ key: 'bus', name: '交通出行' }));
  });

  // In the second case the ranking is complete but made for mode 0 while mode 1 is chosen; its
  // rows must stay hidden although they are at hand.
  it.each([
    ['while loading', undefined, 0],
    ['while the other mode’s rows are still shown', byCategory, 1],
  ] as const)('shows no rows %s', async (_, ranking, mode) => {
    const { container } = await show(ranking, mode);
    expect(rowButtons(container)).toHaveLength(0);
    byText('没有更多');
  });
});
