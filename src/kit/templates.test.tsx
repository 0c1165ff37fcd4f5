// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme, SelectedContainer } from './AppTheme';
import { DialogListItem } from './DialogListItem';
import { EditorContent } from './EditorContent';
import { Navigator } from './navigator';
import { RouteStack } from './navigator/routeStack';
import { PopBackAppBar } from './PopBackAppBar';

// Each case renders its component alone and checks what reaches the DOM: roles, inline styles,
// attributes and focus. Styles are read from `style`, not from computed layout, so a value moved
// into a class would fail here even if it looked the same.
describe('PopBackAppBar', () => {
  it('closes the page it is on with no answer from its back arrow "返回"', async () => {
    const stack = new RouteStack();
    render(<Navigator stack={stack} root={<p>home</p>} />);
    // Collects answers in an array because the answer itself is undefined: an empty array means
    // the page is still open, `[undefined]` means it closed without an answer.
    const answers: unknown[] = [];
    await act(async () => {
      stack.push('page', <PopBackAppBar title="账户管理" />).then((a) => answers.push(a));
    });
    expect(screen.getByRole('heading', { name: '账户管理' }).tagName).toBe('H1');
    // The click runs inside an async `act`, so the promise from `push` settles and its `then` has
    // filled `answers` before the next line looks.
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    expect(answers).toEqual([undefined]);
    expect(stack.openRoutes).toHaveLength(0);
  });

  // The single button passed as `actions` adds one child to the header, 3 becoming 4, and the gap
  // must stay last in both cases.
  it.each([
    ['without actions', undefined, 3],
    ['with actions', <button key="a" type="button" aria-label="搜索" />, 4],
  ])('ends with the 20-wide gap %s', async (_, actions, count) => {
    const { container } = render(<PopBackAppBar title="标题" actions={actions} />);
    const bar = container.querySelector('header');
    expect(bar?.children).toHaveLength(count);
    expect((bar?.lastElementChild as HTMLElement | null)?.style.width).toBe('20px');
  });
});

describe('DialogListItem', () => {
  // The given colour is an ARGB number: 0xffe84118 has alpha ff, so it is written as the opaque
  // `#e84118`. Without one the label refers to the theme's custom property.
  it.each([
    ['the normal text colour without textColor', undefined, 'var(--color-on-surface)'],
    ['the given colour', 0xffe84118, '#e84118'],
  ])('writes its label in %s', async (_, textColor, color) => {
    render(<DialogListItem label="删除" onClick={() => {}} textColor={textColor} />);
    expect(screen.getByText('删除').style.color).toBe(color);
  });
});

describe('EditorContent', () => {
  it('takes the focus at once and shows the system keyboard for text', async () => {
    const { container } = render(<EditorContent value="" hint="请输入备注" />);
    const input = container.querySelector('input');
    // Checked straight after `render` with no waiting, so focus has to be taken while mounting,
    // not from a later timer.
    expect(document.activeElement).toBe(input);
    expect(input?.placeholder).toBe('请输入备注');
    expect(input?.hasAttribute('inputmode')).toBe(false);
  });

  it('neither takes the focus nor shows a keyboard when read-only for a keypad', async () => {
    const { container } = render(<EditorContent value="12.50" hint="金额" readOnly inputType="none" />);
    const input = container.querySelector('input');
    expect(document.activeElement).not.toBe(input);
    expect(input?.readOnly).toBe(true);
    // `inputmode="none"` tells the browser to show no on-screen keyboard, which leaves the room to
    // the app's own keypad.
    expect(input?.getAttribute('inputmode')).toBe('none');
  });
});

describe('AppTheme', () => {
  it.each([
    [true, 'var(--color-primary)', 'true'],
    [false, 'var(--color-on-surface)', 'false'],
  ])('draws a chip selected=%s with its label in %s', async (selected, color, pressed) => {
    render(
      <SelectedContainer selected={selected} onClick={() => {}}>
        金额
      </SelectedContainer>,
    );
    // `getByText` finds the element that holds the text itself, so colour, size and `aria-pressed`
    // must all sit on that one element, not on a wrapper.
    const chip = screen.getByText('金额');
    expect(chip.style.color).toBe(color);
    expect(chip.style.minWidth).toBe('52px');
    expect(chip.style.height).toBe('28px');
    expect(chip.getAttribute('aria-pressed')).toBe(pressed);
  });

  it('ends lists with "没有更多" and colours amounts by type', async () => {
    render(AppTheme.noMoreText());
    expect(screen.getByText('没有更多')).toBeDefined();
    expect(AppTheme.amountColor(0)).toBe('#44bd32');
    expect(AppTheme.amountColor(1)).toBe('#e84118');
  });
});
