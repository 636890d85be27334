/**
 * An observable service: listeners run synchronously, in registration order, after each announced
 * change, even when nothing differs from before.
 */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _changes = 0;

  /** Returns the function that removes the listener again. */
  listen = (listener: () => void): (() => void) => {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  };

  /** Grows by one with each announcement: a snapshot for screens that re-render on change. */
  get changeCount(): number {
    return this._changes;
  }

  protected notifyListeners(): void {
    this._changes++;
    for (const listener of [...this._listeners]) listener();
  }
}
