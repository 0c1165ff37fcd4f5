// Which destination the home screen shows, for the pages that end on another one (an import ends on the list).

type Listener = (index: number) => void;

const listeners = new Set<Listener>();

/** The bill list, the first destination of the home screen. */
export const BILLS_DESTINATION = 0;

/** Asks the home screen to show destination `index`. */
export function showHomeDestination(index: number): void {
  for (const listener of [...listeners]) listener(index);
}

/** Calls `listener` whenever a destination is asked for; answers the unsubscribe. */
export function onHomeDestination(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
