// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type HomeBillListModel } from '../storage';
import { HomeModelProvider, useHomeModel } from './HomeModelContext';
import { useListenable } from './useListenable';

/** Refills the same list in place, as the bill list models do. */
class Items extends ChangeNotifier {
  readonly items: string[] = [];
  refill(...next: string[]) {
    // Empties and refills the same array in one step, then notifies, so a listener already reads
    // the new items while the array reference stays as it was.
    this.items.splice(0, this.items.length, ...next);
    this.notifyListeners();
  }
}

function Count({ notifier }: { notifier: Items }) {
  const version = useListenable(notifier);
  return (
    <p>
      {version}:{notifier.items.join(',')}
    </p>
  );
}

describe('useListenable', () => {
  it('redraws on every notification although the list object stays the same, and lets go on unmount', () => {
    const notifier = new Items();
    const view = render(<Count notifier={notifier} />);
    expect(view.container.textContent).toBe('0:');
    act(() => notifier.refill('a'));
    act(() => notifier.refill('a', 'b'));
    // Two refills in separate `act` calls make version 2. The text shows both halves: the count of
    // notifications and the items read during that render.
    expect(view.container.textContent).toBe('2:a,b');
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});

function BookName({ listen }: { listen: boolean }) {
  return <p>{useHomeModel({ listen }).bookName}</p>;
}

describe('useHomeModel', () => {
  // The model holds 乙 in both cases by the time of the check. Without listening nothing redraws
  // `BookName`, so the 甲 of its first render stays on the screen.
  it.each([
    [true, '乙'],
    [false, '甲'],
  ])('with listen %s shows the name as of the last notification: %s', (listen, shown) => {
    const model = Object.assign(new ChangeNotifier(), { bookName: '甲' }) as unknown as HomeBillListModel;
    render(
      <HomeModelProvider model={model}>
        <BookName listen={listen} />
      </HomeModelProvider>,
    );
    act(() => {
      // Changes the name on the same model object, so the provider gets no new value and only the
      // notification can cause a redraw.
      Object.assign(model, { bookName: '乙' });
      model.notifyListeners();
    });
    expect(screen.getByRole('paragraph').textContent).toBe(shown);
  });
});
