// @vitest-environment happy-dom
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showBottomDialog } from './BottomDialog';
import { EditorContent } from './EditorContent';
import { FlatDialog } from './FlatDialog';
import { appNavigator, Navigator, pushOverlay, useNavigator } from './navigator';
import { showAlert } from './showAlert';
import { showEditor } from './showEditor';
import { showToast } from './showToast';
import { byText, perform, queryText, render, typeInto, wait } from './testRender';

let unmount: (() => Promise<void>) | undefined;

beforeEach(async () => {
  unmount = (await render(<Navigator root={<p>home</p>} />)).unmount;
});

afterEach(async () => {
  await perform(() => {
    while (appNavigator.pop()) {}
    Toast.clear();
  });
  for (let waited = 0; appNavigator.getSnapshot().length > 0 && waited < 1500; waited += 20) await wait(20);
  await unmount?.();
});

/** Opens a dialog and collects its answer once it comes. */
async function open<T>(show: () => Promise<T>) {
  const result: { answer?: T; answered: boolean } = { answered: false };
  await perform(() => {
    show().then((answer) => {
      result.answer = answer;
      result.answered = true;
    });
  });
  await wait(50);
  return result;
}

const buttonsOf = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);

describe('showAlert', () => {
  const confirmDelete = () => showAlert('删除', '确认删除该条记录吗？', '删除', '取消');

  it('shows the title, the content and the negative then the positive button, the latter in the error colour', async () => {
    await open(confirmDelete);
    const dialog = byText('确认删除该条记录吗？').closest('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('删除');
    expect(dialog && buttonsOf(dialog)).toEqual(['取消', '删除']);
    const positive = [...(dialog?.querySelectorAll('button') ?? [])].at(-1);
    expect(positive?.style.background).toBe('var(--color-error)');
    expect(positive?.style.color).toBe('var(--color-on-error)');
  });

  it('colours the positive button by the given theme', async () => {
    const theme = { ...(await import('./theme')).themeColors, primary: 'rgb(1, 2, 3)' };
    await open(() => showAlert('恢复', '确定吗？', '确定', '取消', { useTheme: theme }));
    expect(byText('确定').style.background).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['删除', 'positive'],
    ['取消', 'negative'],
  ])('answers %s with %s', async (label, answer) => {
    const result = await open(confirmDelete);
    const button = [...document.querySelectorAll('button')].filter((b) => b.textContent === label).at(-1);
    await perform(() => button?.click());
    expect(result).toEqual({ answer, answered: true });
  });

  it.each([
    ['a tap outside', () => document.querySelector<HTMLElement>('.adm-mask')?.click()],
    ['the back gesture', () => history.back()],
  ])('answers nothing after %s', async (_, dismiss) => {
    const result = await open(confirmDelete);
    await perform(dismiss);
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
    await wait(100);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('输入名称（不超过8字符）');
  });

  it('stays open on a tap outside when it is not dismissible, and closes on the back gesture', async () => {
    const result = await open(() => pushOverlay(<FlatDialog dismissible={false}>个人信息保护规则</FlatDialog>));
    await perform(() => document.querySelector<HTMLElement>('.adm-mask')?.click());
    expect(result.answered).toBe(false);
    await perform(() => history.back());
    expect(result).toEqual({ answer: undefined, answered: true });
  });
});

describe('showEditor', () => {
  const field = () => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="添加标签（不超过6字符）"]');
    if (!input) throw new Error('no editor field');
    return input;
  };
  const openEditor = (iniStr?: string) => open(() => showEditor('添加标签', '添加标签（不超过6字符）', iniStr));

  it('answers a text of exactly 6 characters', async () => {
    const result = await openEditor();
    expect(document.activeElement).toBe(field());
    await typeInto(field(), '一二三四五六');
    await perform(() => byText('确定').click());
    expect(result).toEqual({ answer: '一二三四五六', answered: true });
  });

  it('refuses 7 characters with a notice and keeps the panel and what was typed', async () => {
    const result = await openEditor();
    await typeInto(field(), '一二三四五六七');
    await perform(() => byText('确定').click());
    await wait(50);
    expect(queryText('字数不能超过6个字')).toBeDefined();
    expect(result.answered).toBe(false);
    expect(field().value).toBe('一二三四五六七');
  });

  it('opens with the initial text and answers nothing on "取消", even after editing', async () => {
    const result = await openEditor('早餐');
    expect(field().value).toBe('早餐');
    await typeInto(field(), '午餐');
    await perform(() => byText('取消').click());
    expect(result).toEqual({ answer: undefined, answered: true });
  });

  it('answers an empty text, which the caller judges', async () => {
    const result = await openEditor();
    await perform(() => byText('确定').click());
    expect(result).toEqual({ answer: '', answered: true });
  });
});

function Choice() {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(42)}>
      choose
    </button>
  );
}

describe('showBottomDialog', () => {
  it('answers what its content closes it with', async () => {
    const result = await open(() => showBottomDialog<number>(<Choice />));
    await perform(() => byText('choose').click());
    expect(result).toEqual({ answer: 42, answered: true });
  });

  it('answers nothing after the back gesture, dragging allowed or not', async () => {
    const result = await open(() => showBottomDialog<number>(<Choice />, { enableDrag: false }));
    await perform(() => history.back());
    expect(result).toEqual({ answer: undefined, answered: true });
  });
});

describe('showToast', () => {
  it('shows its message as text', async () => {
    const message = '<b>账本已经分享，请在主账本添加</b>';
    await perform(() => showToast(message));
    await wait(50);
    expect(queryText(message)).toBeDefined();
    expect(document.querySelector('b')).toBeNull();
  });
});
