// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBottomDialog } from './BottomDialog';
import { EditorContent } from './EditorContent';
import { FlatDialog } from './FlatDialog';
import { appNavigator, Navigator, pushOverlay, useNavigator } from './navigator';
import { notices } from './notices';
import { showAlert } from './showAlert';
import { showEditor } from './showEditor';
import { showToast } from './showToast';

// As under the system's reduced-motion setting, the tests emulate: sheets and dialogs open and close at once.
beforeAll(() => reduceMotion());

// Each test gets a fresh Navigator to draw what `pushOverlay` opens. The notice bar's status
// element is also looked up with nothing else rendered.
beforeEach(() => {
  render(<Navigator root={<p>home</p>} />);
});

afterEach(async () => {
  // `appNavigator` and `notices` are module-level and outlive a test, so an open route or a
  // running notice would otherwise carry over into the next one. Both changes run inside `act`
  // because mounted components may redraw on them.
  act(() => {
    appNavigator.reset();
    notices.clear();
  });
});

/** Opens a dialog and collects its answer once it comes. */
async function open<T>(show: () => Promise<T>) {
  // Returned while the dialog is still open and filled in later, so a test can keep looking at the
  // same object. `answered` tells a dialog closed with undefined from one that is still open.
  const result: { answer?: T; answered: boolean } = { answered: false };
  await act(async () => {
    // The promise is deliberately not awaited: it settles only when the dialog closes, so waiting
    // here would hang before the test could tap anything.
    show().then((answer) => {
      result.answer = answer;
      result.answered = true;
    });
  });
  return result;
}

/** Taps `element` and lets the answer it leads to arrive. */
async function tap(element: Element | null | undefined): Promise<void> {
  // The async form of `act` also lets pending promise callbacks run, so the `then` in `open` has
  // normally filled the result by the time this returns.
  await act(async () => {
    // A missing element is skipped without an error; the expectations after the tap have to catch
    // it.
    if (element instanceof HTMLElement) element.click();
  });
}

/** The back gesture, whose pop event comes in a later task. */
async function goBack(): Promise<void> {
  // Noted before going back, because `history.back()` returns before the state changes; the wait
  // below ends once the depth differs.
  const depth = history.state?.kovelRouteDepth;
  await act(async () => history.back());
  await waitFor(() => expect(history.state?.kovelRouteDepth).not.toBe(depth));
}

/** Types `value` into `input` the way a user's keyboard does. */
function typeInto(input: HTMLInputElement, value: string): void {
  // React fires no change when the new value equals the one already in the field, so `value` has
  // to differ from it.
  fireEvent.change(input, { target: { value } });
}

const buttonsOf = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);

describe('showAlert', () => {
  const confirmDelete = () => showAlert('删除', '确认删除该条记录吗？', '删除', '取消');

  it('shows the title, the content and the negative then the positive button, the latter in the error colour', async () => {
    await open(confirmDelete);
    // Found through the content, since "删除" is both the title and a button's label and `getByText`
    // would throw on two matches.
    const dialog = screen.getByText('确认删除该条记录吗？').closest('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('删除');
    expect(dialog && buttonsOf(dialog)).toEqual(['取消', '删除']);
    const positive = [...(dialog?.querySelectorAll('button') ?? [])].at(-1);
    expect(positive?.style.background).toBe('var(--color-error)');
    expect(positive?.style.color).toBe('var(--color-on-error)');
  });

  it('colours the positive button by the given theme', async () => {
    // Only `primary` is replaced, by a literal colour that can be read back from the inline style.
    const theme = { ...(await import('./theme')).themeColors, primary: 'rgb(1, 2, 3)' };
    await open(() => showAlert('恢复', '确定吗？', '确定', '取消', { useTheme: theme }));
    expect(screen.getByText('确定').style.background).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['删除', 'positive'],
    ['取消', 'negative'],
  ])('answers %s with %s', async (label, answer) => {
    const result = await open(confirmDelete);
    await tap(screen.getAllByRole('button', { name: label }).at(-1));
    expect(result).toEqual({ answer, answered: true });
  });

  // The dismissals are functions because the mask does not exist yet when this table is built.
  it.each([
    ['a tap outside', () => tap(document.querySelector('.adm-mask'))],
    ['the back gesture', goBack],
  ])('answers nothing after %s', async (_, dismiss) => {
    const result = await open(confirmDelete);
    await dismiss();
    // `toEqual` treats an undefined property like a missing one, so `answered` is what proves here
    // that the promise settled.
    expect(result).toEqual({ answer: undefined, answered: true });
    expect(appNavigator.openRoutes).toHaveLength(0);
  });
});

describe('FlatDialog', () => {
  it('gives the keyboard focus to its field once it is shown', async () => {
    await open(() =>
      pushOverlay(
        <FlatDialog title="名称">
          <EditorContent value="" hint="输入名称（不超过8字符）" />
        </FlatDialog>,
      ),
    );
    // `EditorContent` tries to focus at once and then again on up to 30 animation frames, so the
    // focus may arrive after `open` has returned.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('输入名称（不超过8字符）'));
  });

  it('stays open on a tap outside when it is not dismissible, and closes on the back gesture', async () => {
    const result = await open(() => pushOverlay(<FlatDialog dismissible={false}>个人信息保护规则</FlatDialog>));
    await tap(document.querySelector('.adm-mask'));
    expect(result.answered).toBe(false);
    // Going back also shows that the tap left the route open, as it is this step that brings the
    // answer.
    await goBack();
    expect(result).toEqual({ answer: undefined, answered: true });
  });
});

describe('showEditor', () => {
  const field = () => {
    // The hint doubles as the field's `aria-label`. The field is looked up again on every call, so
    // no stale element is kept between steps.
    const input = document.querySelector<HTMLInputElement>('input[aria-label="添加标签（不超过6字符）"]');
    if (!input) throw new Error('no editor field');
    return input;
  };
  const openEditor = (iniStr?: string) => open(() => showEditor('添加标签', '添加标签（不超过6字符）', iniStr));

  it('answers a text of exactly 6 characters', async () => {
    const result = await openEditor();
    expect(document.activeElement).toBe(field());
    typeInto(field(), '一二三四五六');
    await tap(screen.getByText('确定'));
    expect(result).toEqual({ answer: '一二三四五六', answered: true });
  });

  it('refuses 7 characters with a notice and keeps the panel and what was typed', async () => {
    const result = await openEditor();
    typeInto(field(), '一二三四五六七');
    await tap(screen.getByText('确定'));
    expect(screen.getByRole('status').textContent).toBe('字数不能超过6个字');
    expect(result.answered).toBe(false);
    expect(field().value).toBe('一二三四五六七');
  });

  it('opens with the initial text and answers nothing on "取消", even after editing', async () => {
    const result = await openEditor('早餐');
    expect(field().value).toBe('早餐');
    typeInto(field(), '午餐');
    await tap(screen.getByText('取消'));
    expect(result).toEqual({ answer: undefined, answered: true });
  });

  it('answers an empty text, which the caller judges', async () => {
    const result = await openEditor();
    await tap(screen.getByText('确定'));
    expect(result).toEqual({ answer: '', answered: true });
  });
});

/**
 * Stands for a sheet's content: the value it gives to `pop` becomes the answer of
 * `showBottomDialog`.
 */
function Choice() {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(42)}>
      choose
    </button>
  );
}

describe('showBottomDialog', () => {
  it('is a dialog of its name, and answers what its content closes it with', async () => {
    const result = await open(() => showBottomDialog<number>('选择', <Choice />));
    await tap(within(screen.getByRole('dialog', { name: '选择' })).getByText('choose'));
    expect(result).toEqual({ answer: 42, answered: true });
  });

  it('answers nothing after the back gesture, dragging allowed or not', async () => {
    // `enableDrag` reaches only the popup's `closeOnSwipe`, so turning it off must leave the back
    // gesture working.
    const result = await open(() => showBottomDialog<number>('选择', <Choice />, { enableDrag: false }));
    await goBack();
    expect(result).toEqual({ answer: undefined, answered: true });
  });
});

describe('showToast', () => {
  it('shows its message as text in the bar at the bottom, for 4 seconds', () => {
    // The fake clock has to be in place before the toast is shown, or the notice's timer would run
    // on the real one.
    vi.useFakeTimers();
    try {
      const message = '<b>账本已经分享，请在主账本添加</b>';
      act(() => showToast(message));
      // This outer element stays mounted while notices come and go inside it, so one reference
      // serves the whole test.
      const bar = screen.getByRole('status');
      expect(bar.textContent).toBe(message);
      expect(bar.className).toBe('kit-notice-place');
      expect(document.querySelector('b')).toBeNull();
      // 3999 ms and then 1 ms more pin the end to exactly 4000 ms.
      act(() => vi.advanceTimersByTime(3999));
      expect(bar.textContent).toBe(message);
      act(() => vi.advanceTimersByTime(1));
      expect(bar.textContent).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the notice shown by a new one, which then stays its own full time', () => {
    vi.useFakeTimers();
    try {
      act(() => showToast('删除失败'));
      act(() => vi.advanceTimersByTime(3000));
      act(() => showToast('操作失败'));
      expect(screen.getByRole('status').textContent).toBe('操作失败');
      // Now 6000 ms after the first notice but 3000 ms after the second: a leftover timer of the
      // first, due at 4000 ms, would already have cleared the bar. The last 1000 ms complete the
      // second notice's own 4000.
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.getByRole('status').textContent).toBe('操作失败');
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('status').textContent).toBe('');
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
