type Listener = () => void;

/**
 * A state holder that notifies its listeners. `version` changes at every notification, which is
 * what React's `useSyncExternalStore` compares to decide on a re-render.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notify(): void {
    this.currentVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
