import type { ChangeNotifier } from '../storage';

/**
 * Counts the notifications of `model` while `open` runs (a page over that model, until it closes), and answers the
 * count together with what `open` answered. A page's opener reloads its own list only when the count is above 0.
 */
export async function watchNotifications<T>(
  model: ChangeNotifier,
  open: () => Promise<T>,
): Promise<{ count: number; answer: T }> {
  let count = 0;
  const listener = () => {
    count += 1;
  };
  model.addListener(listener);
  try {
    const answer = await open();
    return { count, answer };
  } finally {
    model.removeListener(listener);
  }
}
