import { ObservableValue } from './ObservableValue';

/**
 * How many sheets and dialogs are on screen or on their way (a screen that has decided to open one
 * holds a place until it is up). A guided tour waits until there are none: drawn over a sheet, it would
 * cover the sheet's own buttons, and a sheet that cannot be dismissed would be stuck under it.
 */
export class OpenModals {
  static readonly instance = new OpenModals();

  private readonly _count = new ObservableValue(0);

  get none(): boolean {
    return this._count.value === 0;
  }

  /** Counts one more until the returned function is called; calling it again does nothing. */
  hold(): () => void {
    this._count.value++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._count.value--;
    };
  }

  /** Resolves once none is open or on its way; at once when none is. */
  whenNone(): Promise<void> {
    return new Promise((resolve) => {
      if (this.none) {
        resolve();
        return;
      }
      const stop = this._count.listen(() => {
        if (!this.none) return;
        stop();
        resolve();
      });
    });
  }
}
