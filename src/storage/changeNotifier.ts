export type Listener = () => void;

/** An observable object: listeners run synchronously, in the order they were added, on every notification. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // A listener may remove itself while we iterate.
    for (const l of [...this.listeners]) l();
  }
}
