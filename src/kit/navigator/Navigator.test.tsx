// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, useNavigator } from './Navigator';
import { RouteStack } from './routeStack';

/**
 * `pop` comes from the route this button is rendered in, so a tap closes that route even when
 * another lies on top.
 */
function CloseButton({ label, answer }: { label: string; answer: unknown }) {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(answer)}>
      {label}
    </button>
  );
}

/**
 * `page` is both the label of the button on the new page and the start of its answer: "second"
 * closes with "second done".
 */
function Opener({ label, page }: { label: string; page: string }) {
  const { push } = useNavigator();
  return (
    <button type="button" onClick={() => void push(<CloseButton label={page} answer={`${page} done`} />)}>
      {label}
    </button>
  );
}

/**
 * Each test gets its own stack instead of the shared `appNavigator`. No `history` is passed, so
 * the stack drives the window's real history, which carries over from one test to the next.
 */
function showNavigator() {
  const stack = new RouteStack();
  render(<Navigator stack={stack} root={<p>home</p>} />);
  return stack;
}

/** The back gesture: a step back through the history, whose pop event comes in a later task. */
async function goBack(): Promise<void> {
  // The depth is read before the step, so the wait ends when the entry has really changed and not
  // after a guessed delay.
  const depth = history.state?.kovelRouteDepth;
  await act(async () => history.back());
  await waitFor(() => expect(history.state?.kovelRouteDepth).not.toBe(depth));
}

describe('Navigator', () => {
  it('shows a pushed page over the still root and closes it on the back gesture with no answer', async () => {
    const stack = showNavigator();
    // Compared with a starting length because earlier tests may have left entries in the same
    // history.
    const startLength = history.length;
    // Starts as a string so that an answer of undefined can be told from a promise that never
    // resolved.
    let answer: unknown = 'none yet';
    act(() => {
      stack.push('page', <p>detail</p>).then((a) => {
        answer = a;
      });
    });
    expect(screen.getByText('detail').closest('.kit-page')).not.toBeNull();
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();
    expect(history.length).toBe(startLength + 1);

    await goBack();
    expect(answer).toBeUndefined();
    expect(screen.getByText('home').closest('[inert]')).toBeNull();
    // The route is answered at once, but its page stays in the document until its exit is over,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
  });

  it('closes the route a button lives in, once, however often it is tapped', async () => {
    const stack = showNavigator();
    const answers: unknown[] = [];
    act(() => {
      stack.push('page', <Opener label="open second" page="second" />).then((a) => answers.push(a));
    });
    act(() => screen.getByText('open second').click());
    await waitFor(() => expect(history.state).toMatchObject({ kovelRouteDepth: 2 }));
    const close = screen.getByText('second');
    // The second click reaches a route that is already closing, and `close` ignores it. If the
    // button popped the top open route instead, that click would close the first page too.
    await act(async () => {
      close.click();
      close.click();
    });
    expect(stack.openRoutes).toHaveLength(1);
    expect(screen.getByText('open second')).toBeDefined();
    expect(answers).toEqual([]);
    // The double tap may take away one history entry only, from depth 2 to 1; the step completes
    // in a later task.
    await waitFor(() => expect(history.state).toMatchObject({ kovelRouteDepth: 1 }));

    await goBack();
    expect(answers).toEqual([undefined]);
    expect(history.state).toMatchObject({ kovelRouteDepth: 0 });
  });

  it('keeps the route under a dialog covered and usable again once the dialog closes', async () => {
    const stack = showNavigator();
    act(() => void stack.push('page', <p>page</p>));
    act(() => void stack.push('overlay', <CloseButton label="ok" answer="positive" />));
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();
    // The page is usable in the same turn, since `covered` counts open routes only: the closing
    // dialog no longer lies over it, even while still shown.
    act(() => screen.getByText('ok').click());
    expect(screen.getByText('page').closest('[inert]')).toBeNull();
    await waitFor(() => expect(history.state).toMatchObject({ kovelRouteDepth: 1 }));
  });

  it('covers the screen with a shield that takes the taps while a route closes, until it is gone', async () => {
    // An exit that lasts until the test ends it, as a slide does.
    let endExit: () => void = () => {};
    const animate = HTMLElement.prototype.animate;
    // Each call replaces `endExit`, so it ends the animation started last. `finished` stays
    // pending until then, which holds the route in its closing state.
    HTMLElement.prototype.animate = function fakeAnimate() {
      const finished = new Promise<void>((resolve) => {
        endExit = resolve;
      });
      return { finished, cancel() {}, playState: 'running', currentTime: 0 } as unknown as Animation;
    };
    try {
      const stack = showNavigator();
      act(() => void stack.push('page', <p>detail</p>));
      act(() => void stack.pop());
      // The route is closed but its exit is still pending, so page and shield must both be there.
      expect(document.querySelector('.kit-shield')).not.toBeNull();
      expect(screen.getByText('detail')).toBeDefined();
      await act(async () => endExit());
      expect(document.querySelector('.kit-shield')).toBeNull();
      expect(screen.queryByText('detail')).toBeNull();
    } finally {
      // The prototype is shared, so the real `animate` is put back even after a failure.
      HTMLElement.prototype.animate = animate;
    }
  });
});
