import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Lets React know these renders run under `act`, so effects and updates are flushed before each check.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders `node` into a fresh element of the document; for component tests in happy-dom. */
export async function render(node: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Lets `ms` milliseconds of timers, animations and promises run. */
export async function wait(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Runs `action` (a click, a history step, …) and lets what it sets off settle. */
export async function perform(action: () => void): Promise<void> {
  await act(async () => action());
  await wait();
}

/** The element whose own text is `text`, searched in the whole document. */
export function byText(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('*')].find((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent === text),
  );
  if (!found) throw new Error(`no element with the text ${text}`);
  return found;
}

export function queryText(text: string): HTMLElement | undefined {
  try {
    return byText(text);
  } catch {
    return undefined;
  }
}

/** Types `value` into an input the way a user's keyboard does, so React sees the change. */
export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
