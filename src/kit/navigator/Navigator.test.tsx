// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { byText, perform, queryText, render, wait } from '../testRender';
import { Navigator, useNavigator } from './Navigator';
import { PAGE_TRANSITION_MS } from './PageRoute';
import { RouteStack } from './routeStack';

function CloseButton({ label, answer }: { label: string; answer: unknown }) {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(answer)}>
      {label}
    </button>
  );
}

function Opener({ label, page }: { label: string; page: string }) {
  const { push } = useNavigator();
  return (
    <button type="button" onClick={() => void push(<CloseButton label={page} answer={`${page} done`} />)}>
      {label}
    </button>
  );
}

let unmount: (() => Promise<void>) | undefined;

async function showNavigator() {
  const stack = new RouteStack();
  const view = await render(<Navigator stack={stack} root={<p>home</p>} />);
  unmount = view.unmount;
  return stack;
}

afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

describe('Navigator', () => {
  it('shows a pushed page over the still root and closes it on the back gesture with no answer', async () => {
    const stack = await showNavigator();
    const startLength = history.length;
    let answer: unknown = 'none yet';
    await perform(() => {
      stack.push('page', <p>detail</p>).then((a) => {
        answer = a;
      });
    });
    expect(byText('detail').closest('.kit-page')).not.toBeNull();
    expect(byText('home').closest('[inert]')).not.toBeNull();
    expect(history.length).toBe(startLength + 1);

    await perform(() => history.back());
    expect(answer).toBeUndefined();
    expect(byText('home').closest('[inert]')).toBeNull();
    await wait(PAGE_TRANSITION_MS + 50);
    expect(queryText('detail')).toBeUndefined();
  });

  it('closes the route a button lives in, once, however often it is tapped', async () => {
    const stack = await showNavigator();
    const answers: unknown[] = [];
    await perform(() => {
      stack.push('page', <Opener label="open second" page="second" />).then((a) => answers.push(a));
    });
    await perform(() => byText('open second').click());
    const close = byText('second');
    await perform(() => {
      close.click();
      close.click();
    });
    expect(stack.openRoutes).toHaveLength(1);
    expect(byText('open second')).toBeDefined();
    expect(answers).toEqual([]);
    expect(history.state).toMatchObject({ kovelRouteDepth: 1 });

    await perform(() => history.back());
    expect(answers).toEqual([undefined]);
    expect(history.state).toMatchObject({ kovelRouteDepth: 0 });
  });

  it('keeps the route under a dialog covered and usable again once the dialog closes', async () => {
    const stack = await showNavigator();
    await perform(() => void stack.push('page', <p>page</p>));
    await perform(() => void stack.push('overlay', <CloseButton label="ok" answer="positive" />));
    expect(byText('page').closest('[inert]')).not.toBeNull();
    await perform(() => byText('ok').click());
    expect(byText('page').closest('[inert]')).toBeNull();
    expect(history.state).toMatchObject({ kovelRouteDepth: 1 });
  });
});
