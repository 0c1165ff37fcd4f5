// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SvgPicture } from '../platform/svg';
import { BillListDate, BillListTag, BillListTagLarge } from './chips';
import { Leading } from './Leading';
import { WaterFall } from './WaterFall';

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned. The test then decides when the picture is ready, and each `url()` call gets
 * the same promise.
 */
function picture(path: string): SvgPicture & { resolve(url: string): void } {
  let resolve: (url: string) => void = () => {};
  const url = new Promise<string>((r) => {
    resolve = r;
  });
  return { path, replace: undefined, url: () => url, resolve: (u) => resolve(u) };
}

describe('bill list chips', () => {
  const category = { color: 0xff00bbf9 };

  it('writes the date chip in light text on the dark text colour, at most 80 wide', async () => {
    render(<BillListDate label="03-7" weekday={4} />);
    const chip = screen.getByText('03-7·四');
    expect(chip.style.background).toBe('var(--color-on-surface)');
    expect(chip.style.color).toBe('var(--color-surface)');
    expect(chip.style.maxWidth).toBe('80px');
  });

  // The third column is the expected inline `textOverflow`; the empty string means the large chip
  // sets none. The doubled percent sign in the title prints as a single one.
  it.each([
    ['BillListTag', BillListTag, 'ellipsis'],
    ['BillListTagLarge', BillListTagLarge, ''],
  ])('tints %s with the category colour at 10 %%', async (_, Chip, overflow) => {
    render(<Chip category={category} tag="早餐" />);
    const chip = screen.getByText('早餐');
    // The colour is packed as alpha, red, green, blue: 0xff00bbf9 gives 0x00 = 0, 0xbb = 187 and
    // 0xf9 = 249, with the alpha byte replaced by 0.1.
    expect(chip.style.background).toBe('rgba(0, 187, 249, 0.1)');
    expect(chip.style.whiteSpace).toBe('nowrap');
    expect(chip.style.textOverflow).toBe(overflow);
  });
});

describe('Leading', () => {
  it('keeps an empty box of the full size until the icon is ready, then shows it', async () => {
    const icon = picture('svg/ca_food.svg');
    const category = { color: 0xff44bd32, icon, iconInverse: picture('svg/ca_food.svg#inverse') };
    const { container } = render(<Leading category={category} />);
    const box = container.firstElementChild as HTMLElement;
    // Checked before the promise is resolved: the box must already have its size and colour, so
    // that nothing shifts when the icon arrives.
    expect(box.querySelector('img')).toBeNull();
    expect([box.style.width, box.style.height, box.style.padding]).toEqual(['24px', '24px', '6px']);
    expect(box.style.background).toBe('#44bd32');

    // The async `act` lets the promise callback and the render it causes finish before the next
    // check.
    await act(async () => icon.resolve('blob:food'));
    expect(box.querySelector('img')?.getAttribute('src')).toBe('blob:food');
  });

  it('shows the inverse icon on another background when asked', async () => {
    const inverse = picture('svg/ca_food.svg#inverse');
    const category = { color: 0xff44bd32, icon: picture('svg/ca_food.svg'), iconInverse: inverse };
    const { container } = render(<Leading category={category} inverse background="red" />);
    // Only the inverse picture is ever resolved, so an image can appear only if the component
    // asked for that one.
    await act(async () => inverse.resolve('blob:inverse'));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.background).toBe('red');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('blob:inverse');
  });
});

describe('WaterFall', () => {
  it('places its measured children in lines and takes the height of the lines', async () => {
    // happy-dom does no layout, so each box reports the size its chip asks for.
    const sizeOf = (el: HTMLElement, key: 'w' | 'h') =>
      Number((el.firstElementChild as HTMLElement | null)?.dataset[key] ?? 0);
    // The stubs have to be in place before `render`, because the component reads these sizes to
    // place its children.
    const restore = [
      stub('offsetWidth', function (this: HTMLElement) {
        return sizeOf(this, 'w');
      }),
      stub('offsetHeight', function (this: HTMLElement) {
        return sizeOf(this, 'h');
      }),
      stub('clientWidth', () => 200),
    ];
    try {
      const { container } = render(
        <WaterFall>
          {['早餐', '午餐', '晚餐'].map((tag) => (
            <span key={tag} data-w="60" data-h="20">
              {tag}
            </span>
          ))}
        </WaterFall>,
      );
      const boxes = [...(container.firstElementChild?.children ?? [])] as HTMLElement[];
      // The first chip spans 20 to 80, and a gap of 6 puts the second at 86 to 146. A third would
      // span 152 to 212, beyond the width of 200, so it starts a new line at 6 + 20 + 6 = 32.
      expect(boxes.map((b) => [b.style.left, b.style.top])).toEqual([
        ['20px', '6px'],
        ['86px', '6px'],
        ['20px', '32px'],
      ]);
      // The second line ends at 32 + 20 = 52, and 6 more below it make 58.
      expect((container.firstElementChild as HTMLElement).style.height).toBe('58px');
    } finally {
      // The stubs sit on the shared prototype, so they are undone even when an expectation fails.
      for (const undo of restore) undo();
    }
  });
});

/**
 * Replaces a layout getter on the prototype for all elements and returns the undo function.
 * `configurable` must be true, or the undo could neither redefine nor delete the property. When
 * the prototype had no property of its own, deleting the stub uncovers whatever it inherits.
 */
function stub(name: 'offsetWidth' | 'offsetHeight' | 'clientWidth', get: (this: HTMLElement) => number) {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, name, original);
    else Reflect.deleteProperty(HTMLElement.prototype, name);
  };
}
