export type Listener = () => void;

/**
 * Holds listeners and calls them synchronously after each change. Screens
 * redraw from it through the useNotifier hook; `version` changes on every
 * notification so that snapshot-based subscribers see a new value.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionValue = 0;

  get version(): number {
    return this.versionValue;
  }

  /** How many listeners are registered: a subscriber that forgets to unsubscribe shows here. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
