import { port } from '../platform/runtime';
import { ObservableValue } from './ObservableValue';

export type SnackBarKind = 'success' | 'error' | 'info';

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
}

/** How long a snack bar stays when its caller names no time. */
export const defaultSnackBarMs = 4000;

/**
 * The app's one snack-bar messenger: one snack bar at a time, later ones wait their turn, each leaves
 * after its display time (on the clock port) or when hidden. The app root draws `current`.
 */
export class SnackBarMessenger {
  readonly current = new ObservableValue<SnackBar | null>(null);
  private _queue: SnackBar[] = [];
  private _nextId = 1;

  show(message: string, kind: SnackBarKind = 'info', durationMs = defaultSnackBarMs): void {
    this._queue.push({ id: this._nextId++, message, kind, durationMs });
    if (this.current.value === null) this._showNext();
  }

  /** Removes the snack bar on screen (the next waiting one follows). */
  hide(): void {
    if (this.current.value === null) return;
    this.current.value = null;
    this._showNext();
  }

  private _showNext(): void {
    const next = this._queue.shift();
    if (!next) return;
    this.current.value = next;
    void port('clock')
      .sleep(next.durationMs)
      .then(() => {
        if (this.current.value?.id === next.id) this.hide();
      });
  }
}
