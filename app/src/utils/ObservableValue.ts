/**
 * An app-wide value that screens and services follow. Listeners run synchronously, in registration
 * order, and only when the value really changes.
 */
export class ObservableValue<T> {
  private _listeners: Array<() => void> = [];

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  listen = (listener: () => void): (() => void) => {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  };
}
