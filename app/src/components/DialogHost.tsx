import { Fragment, type ReactNode } from 'react';

import { ObservableValue } from '../utils/ObservableValue';
import { OpenModals } from '../utils/OpenModals';
import { useObservableValue } from '../hooks/useObservableValue';

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  /** Gives up its place among the open sheets and dialogs. */
  readonly release: () => void;
}

const open = new ObservableValue<readonly OpenDialog[]>([]);
let nextId = 1;

export interface DialogHandle<T> {
  /** Closes the dialog with a result (or none); later calls do nothing. */
  close(result?: T): void;
  /** Whether the dialog is still on screen. */
  isShown(): boolean;
}

/**
 * Shows a dialog above the current screen and resolves with its result once it closes (undefined
 * when it was dismissed). The app root draws the open dialogs through `DialogHost`.
 */
export function openDialog<T>(build: (handle: DialogHandle<T>) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const release = OpenModals.instance.hold();
    const isShown = () => open.value.some((d) => d.id === id);
    const handle: DialogHandle<T> = {
      close(result) {
        if (!isShown()) return;
        open.value = open.value.filter((d) => d.id !== id);
        release();
        resolve(result);
      },
      isShown,
    };
    open.value = [...open.value, { id, node: build(handle), release }];
  });
}

/** Closes every open dialog unanswered; for tests that start from an empty screen. */
export function closeAllDialogs(): void {
  for (const d of open.value) d.release();
  open.value = [];
}

/** Draws the open dialogs, the latest on top. */
export function DialogHost() {
  const dialogs = useObservableValue(open);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
