import type { ConnectionKind, Connectivity, ConnectivityListener } from './Connectivity';

/** A connectivity monitor that tests drive by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<ConnectivityListener>();

  onChange(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports a change to every subscriber, e.g. `emit('wifi')` or `emit('none')`. */
  emit(...kinds: ConnectionKind[]): void {
    for (const l of [...this._listeners]) l(kinds);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
