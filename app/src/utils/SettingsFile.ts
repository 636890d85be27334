import type { DocumentsDirectory } from '../platform/files/DocumentsDirectory';
import { port } from '../platform/runtime';
import { formatDate } from './dateText';
import { documentsState } from './documentsState';
import { errorText, log } from './log';
import { decodeSettingsJson } from './settingsJson';

/** How one settings file's value is read from and written to its JSON text. */
export interface SettingsCodec<T> {
  /** What a missing, empty or unreadable file reads as. */
  defaults(): T;
  /** Builds the value from the decoded file; throws when any part of it has the wrong shape. */
  fromJson(json: unknown): T;
  /** The whole file's text. */
  toText(value: T): string;
}

export type SettingsRead<T> =
  | { readonly status: 'missing' | 'read'; readonly value: T }
  | { readonly status: 'unreadable'; readonly value: T; readonly error: unknown };

interface FileState {
  /** The last queued operation on the file; it never rejects. */
  tail: Promise<unknown>;
  /** Whether the file on disk is one that could not be read; undefined until it has been looked at. */
  unreadable: boolean | undefined;
}

type Task<R> = (documents: DocumentsDirectory, state: FileState) => Promise<R>;

/**
 * One JSON settings file in the documents directory, read and written whole. Every operation on the file
 * runs in one queue, in call order, so a read-modify-write cannot lose a concurrent change and a read
 * sees every write queued before it. A file that cannot be read reads as the defaults; before anything
 * is written over it, it is moved aside, so a damaged file is never silently lost.
 */
export class SettingsFile<T> {
  private readonly _state = documentsState<FileState>(() => ({
    tail: Promise.resolve(),
    unreadable: undefined,
  }));

  constructor(
    readonly name: string,
    private readonly _codec: SettingsCodec<T>,
  ) {}

  read(): Promise<SettingsRead<T>> {
    return this._enqueue((documents, state) => this._read(documents, state));
  }

  async load(): Promise<T> {
    return (await this.read()).value;
  }

  /** Replaces the whole file with `value`. */
  write(value: T): Promise<void> {
    return this._enqueue(async (documents, state) => {
      if (state.unreadable === undefined) await this._read(documents, state);
      await this._replace(documents, state, value);
    });
  }

  /** Reads the file, lets `change` derive the new value and writes it, with nothing in between. */
  update(change: (current: T) => T): Promise<T> {
    return this._enqueue(async (documents, state) => {
      const next = change((await this._read(documents, state)).value);
      await this._replace(documents, state, next);
      return next;
    });
  }

  private _enqueue<R>(task: Task<R>): Promise<R> {
    const documents = port('documents');
    const state = this._state();
    const run = state.tail.then(() => task(documents, state));
    state.tail = run.catch(() => undefined);
    return run;
  }

  private async _read(documents: DocumentsDirectory, state: FileState): Promise<SettingsRead<T>> {
    try {
      const text = await documents.read(this.name);
      const result: SettingsRead<T> =
        text === null || text.trim() === ''
          ? { status: 'missing', value: this._codec.defaults() }
          : { status: 'read', value: this._codec.fromJson(decodeSettingsJson(text)) };
      state.unreadable = false;
      return result;
    } catch (error) {
      state.unreadable = true;
      return { status: 'unreadable', value: this._codec.defaults(), error };
    }
  }

  private async _replace(documents: DocumentsDirectory, state: FileState, value: T): Promise<void> {
    const text = this._codec.toText(value);
    if (state.unreadable) await this._setAside(documents, state);
    await documents.writeAtomic(this.name, text);
    state.unreadable = false;
  }

  private async _setAside(documents: DocumentsDirectory, state: FileState): Promise<void> {
    // Gone since it was read: nothing to keep, and a failing rename would block every later write.
    if (!(await documents.exists(this.name))) return;
    const stamp = formatDate(port('clock').now(), "yyyyMMdd'T'HHmmss");
    let aside = `${this.name}.corrupt-${stamp}`;
    for (let n = 2; await documents.exists(aside); n++) aside = `${this.name}.corrupt-${stamp}-${n}`;
    await documents.rename(this.name, aside);
    state.unreadable = false;
    log(`SettingsFile.write: ${this.name} could not be read; moved it aside to ${aside}`);
  }
}

/**
 * Runs a save that never fails its caller: settings writes are background work, so a failure is
 * logged as one line (`prefix` followed by the error) and the file stays as it was.
 */
export async function saveLoggingFailure(prefix: string, save: () => Promise<unknown>): Promise<void> {
  try {
    await save();
  } catch (e) {
    log(`${prefix}${errorText(e)}`);
  }
}
