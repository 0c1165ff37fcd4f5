// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BillType } from '../storage';
import { BarChart, type SelectionSlot } from './BarChart';
import { dailyFigures, type StaData, yearlyFigures } from './barFigures';
import { billOn } from './statsFixtures';

const byText = (text: string) => screen.getByText(text);
const queryText = (text: string) => screen.queryByText(text);

async function show(node: ReactNode) {
  return render(node).container;
}

/**
 * Amounts are in hundredths: 2000 + 80000 + 40000 + 1400 = 123400, shown as 1,234.00. Day 2 is the
 * largest and sets the scale for the blocks.
 */
const march = dailyFigures([billOn(15, 2000), billOn(2, 80000), billOn(3, 40000), billOn(4, 1400)], 0);

/** The bars area, laid out `width` wide from x = 0 (happy-dom lays nothing out). */
function barsArea(container: HTMLElement, width: number): HTMLElement {
  const area = container.querySelector<HTMLElement>('[data-testid="bar-chart-bars"]');
  if (!area) throw new Error('no bars area');
  // The chart reads only left and width from this rectangle. A width of 310 for 31 days makes each
  // bar 10 wide, which keeps the sums below simple.
  area.getBoundingClientRect = () => new DOMRect(0, 0, width, 130);
  return area;
}

function pointer(target: HTMLElement, kind: string, x: number, y = 50) {
  // The async act lets React apply the redraw before the test goes on. The event must bubble
  // because React listens at the root, the button must be 0 or the press is ignored, and the
  // pointerId must stay the same through a gesture.
  return act(async () => {
    target.dispatchEvent(new PointerEvent(kind, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button: 0 }));
  });
}

async function tap(area: HTMLElement, x: number) {
  // With no move in between, the gesture never becomes a drag, so the lift selects by the tap
  // formula.
  await pointer(area, 'pointerdown', x);
  await pointer(area, 'pointerup', x);
}

interface ChartProps {
  figures?: StaData;
  type?: BillType;
  year?: number;
  month?: number;
  slot: SelectionSlot;
  onDetail?: (selected: number) => void;
}

function chart({ figures = march, type = 0, year = 2024, month = 3, slot, onDetail }: ChartProps) {
  return <BarChart figures={figures} type={type} year={year} month={month} slot={slot} onDetail={onDetail} />;
}

/** A page that counts its drawings. */
function CountingPage({ slot, onDraw }: { slot: SelectionSlot; onDraw: () => void }) {
  // State keeps the same figures object for the life of the page.
  const [figures] = useState(march);
  onDraw();
  return chart({ figures, slot });
}

/** A page that hands the chart a new slot holding January on every redraw. */
function RedrawingPage({ figures }: { figures: StaData }) {
  // Replacing the slot object, rather than writing into it, is what makes this page draw again.
  const [slot, setSlot] = useState<SelectionSlot>({ value: 5 });
  return (
    <>
      <button type="button" onClick={() => setSlot({ value: 1 })}>
        redraw
      </button>
      {chart({ figures, month: 0, slot })}
    </>
  );
}

describe('bar chart of a month', () => {
  it('draws one bar per day under the header line, the largest day’s block 110 high', async () => {
    const container = await show(chart({ slot: { value: 15 } }));
    byText('月支出 1,234.00，15日支出 20.00');
    // Each child of the area is a slot whose first child is the column; the coloured block, if
    // there is one, is the column's first child.
    const columns = [...barsArea(container, 310).children].map((slot) => slot.firstElementChild as HTMLElement);
    expect(columns).toHaveLength(31);
    const block = (day: number) => (columns[day - 1]?.firstElementChild as HTMLElement | null)?.style.height;
    // Day 3 has half of day 2's amount, so 40000 ÷ 80000 × 110 = 55. Day 1 has no bills and gets
    // no block at all, hence undefined.
    expect([block(2), block(3), block(1)]).toEqual(['110px', '55px', undefined]);
    expect(columns[14]?.dataset.selected).toBe('true');
    expect(columns[13]?.dataset.selected).toBeUndefined();
  });

  // A leap year and a common one; the empty figures also cover a period whose largest value is
  // zero.
  it.each([
    [2024, 29],
    [2023, 28],
  ])('shows February %i with %i bars and that last axis label', async (year, days) => {
    const container = await show(chart({ year, month: 2, slot: { value: 1 }, figures: dailyFigures([], 0) }));
    expect(barsArea(container, 290).children).toHaveLength(days);
    byText(String(days));
    byText('月支出 0.00，1日支出 0.00');
  });

  it('selects the bar under a tap: floor(x ÷ w × N + 1)', async () => {
    const slot = { value: 15 };
    const container = await show(chart({ slot }));
    const area = barsArea(container, 310);
    // 15 ÷ 310 × 31 + 1 = 2.5, floored to 2. The right edge below gives 32, which must be held to
    // 31.
    await tap(area, 15);
    expect(slot.value).toBe(2);
    byText('月支出 1,234.00，2日支出 800.00');
    await tap(area, 310);
    expect(slot.value).toBe(31);
    await tap(area, 0);
    expect(slot.value).toBe(1);
  });

  it('follows a sideways drag: ceil(x ÷ w × N + 1) at every move, and the lift selects nothing more', async () => {
    const slot = { value: 15 };
    const container = await show(chart({ slot }));
    const area = barsArea(container, 310);
    await pointer(area, 'pointerdown', 15);
    // Only 5 from the start, within the slop of 10, so nothing is selected yet.
    await pointer(area, 'pointermove', 20);
    expect(slot.value).toBe(15);
    // 25 from the start makes it a drag: 40 ÷ 310 × 31 + 1 = 5.
    await pointer(area, 'pointermove', 40);
    expect(slot.value).toBe(5);
    // Back to just 10 from the start, yet still followed, since a drag once begun is not measured
    // against the slop again. 3.5 + 1 = 4.5 rounds up to 5 only if the offset were 35; here 2.5 +
    // 1 = 3.5 gives 4.
    await pointer(area, 'pointermove', 25);
    expect(slot.value).toBe(4);
    byText('月支出 1,234.00，4日支出 14.00');
    // The tap formula would floor 3.5 to 3 here, so a value still at 4 shows that the lift was
    // ignored.
    await pointer(area, 'pointerup', 25);
    expect(slot.value).toBe(4);
  });

  it('leaves the selection alone when the finger scrolls the page', async () => {
    const slot = { value: 15 };
    const container = await show(chart({ slot }));
    const area = barsArea(container, 310);
    await pointer(area, 'pointerdown', 15, 50);
    // 40 down against 3 across drops the gesture, so the wide sideways move that follows finds
    // nothing to continue and the lift is no tap.
    await pointer(area, 'pointermove', 18, 90);
    await pointer(area, 'pointermove', 80, 95);
    await pointer(area, 'pointerup', 80, 95);
    expect(slot.value).toBe(15);
  });

  it('redraws only itself while dragging: the page holding it is not drawn again', async () => {
    const slot = { value: 15 };
    const pageDrawn = vi.fn();
    const container = await show(<CountingPage slot={slot} onDraw={pageDrawn} />);
    const area = barsArea(container, 310);
    // Forgets the first drawing, so that only drawings caused by the drag would count.
    pageDrawn.mockClear();
    await pointer(area, 'pointerdown', 15);
    for (const x of [40, 60, 80, 100, 120]) await pointer(area, 'pointermove', x);
    await pointer(area, 'pointerup', 120);
    expect(slot.value).toBe(13);
    expect(pageDrawn).not.toHaveBeenCalled();
  });

  it('shows no header while nothing is selected, and "详细" opens the selected bar', async () => {
    const onDetail = vi.fn();
    const view = render(chart({ slot: { value: -1 }, onDetail }));
    expect(queryText('详细')).toBeNull();
    view.unmount();
    await show(chart({ slot: { value: 3 }, onDetail }));
    await act(async () => byText('详细').click());
    expect(onDetail).toHaveBeenCalledWith(3);
  });
});

describe('bar chart of a year', () => {
  // These amounts are in hundredths too: 50000 reads as 500.00, and the year's sum as 750.00.
  const year = yearlyFigures([
    { month: 3, yuan: 50000 },
    { month: 12, yuan: 25000 },
  ]);

  it('draws twelve numbered months and selects them by tap', async () => {
    const slot = { value: 1 };
    const container = await show(chart({ figures: year, month: 0, type: 1, slot }));
    byText('年收入 750.00，1月收入 0.00');
    const area = barsArea(container, 360);
    expect(area.children).toHaveLength(12);
    byText('12');
    // 359 ÷ 360 × 12 + 1 is about 12.97, floored to 12; the tap at 70 gives about 3.33, so March.
    await tap(area, 359);
    expect(slot.value).toBe(12);
    byText('年收入 750.00，12月收入 250.00');
    await tap(area, 70);
    byText('年收入 750.00，3月收入 500.00');
  });

  it('starts afresh from a new slot handed in by the page', async () => {
    await show(<RedrawingPage figures={year} />);
    byText('年支出 750.00，5月支出 0.00');
    // The chart keeps no copy of the selection but reads slot.value at each drawing, so the new
    // slot moves it from May to January.
    await act(async () => byText('redraw').click());
    byText('年支出 750.00，1月支出 0.00');
  });
});
