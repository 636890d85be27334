import type { RoutePath } from '../router/routes';
import type { ScreenRouter } from '../screens/auth/authScreens';
import type { SnackBarKind } from '../utils/SnackBarMessenger';

/** A route table that records what the screen asked of it, as "push /auth/register", "pop", "go /home". */
export class RecordingRouter implements ScreenRouter {
  readonly calls: string[] = [];
  readonly extras: unknown[] = [];

  constructor(public below = true) {}

  push = ((path: RoutePath, extra?: unknown) => {
    this.calls.push(`push ${path}`);
    this.extras.push(extra);
  }) as ScreenRouter['push'];

  go = ((path: RoutePath) => {
    this.calls.push(`go ${path}`);
  }) as ScreenRouter['go'];

  pop(): void {
    this.calls.push('pop');
  }

  canPop(): boolean {
    return this.below;
  }
}

/** Snack bars as "error: text", "success: text" or "info: text". */
export class RecordingMessenger {
  readonly shown: string[] = [];

  show(message: string, kind: SnackBarKind = 'info'): number {
    return this.shown.push(`${kind}: ${message}`);
  }
}

/** A call the test answers when it chooses. */
export class Pending<T = void> {
  readonly calls: unknown[][] = [];
  private _settle: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];

  /** The stand-in for the called operation. */
  readonly fn = (...args: unknown[]): Promise<T> => {
    this.calls.push(args);
    return new Promise<T>((resolve, reject) => this._settle.push({ resolve, reject }));
  };

  get waiting(): number {
    return this._settle.length;
  }

  async resolve(value: T): Promise<void> {
    this._next().resolve(value);
    await settled();
  }

  async reject(error: unknown): Promise<void> {
    this._next().reject(error);
    await settled();
  }

  private _next() {
    const next = this._settle.shift();
    if (!next) throw new Error('No call is waiting for an answer');
    return next;
  }
}

/** Lets the steps after an answered call run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Waits in real time (files and databases are really written) until `ready` holds, or fails. */
export async function waitUntil(ready: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !ready(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!ready()) throw new Error(`timed out waiting until ${what}`);
}

/**
 * The calls a display-name change makes, each answered by the test: the lookup and the write of the
 * profile service, and the auth service's own copy of the name.
 */
export function displayNameCalls() {
  const taken = new Pending<boolean>();
  const setName = new Pending();
  const updateName = new Pending();
  const profiles = { isDisplayNameTaken: taken.fn as never, setDisplayName: setName.fn as never };
  return { taken, setName, updateName, profiles };
}
