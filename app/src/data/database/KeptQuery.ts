import { Listeners, type Unsubscribe } from '../../utils/Observable';
import { QueryStream } from './QueryStream';

/**
 * A query whose last answer is kept until the next write to the table it reads: whoever asks again
 * meanwhile (the home figures, the daily advance, the collection screen as it opens) gets that answer
 * without waiting for the store, and a stream over it starts with it at once. An answer is kept only
 * when no write finished while its query ran, so a kept answer is never older than the store.
 */
export class KeptQuery<T> {
  private _kept: { readonly value: T } | null = null;
  private _running: Promise<T> | null = null;
  private _writes = 0;
  private readonly _listeners = new Listeners();

  constructor(
    private readonly _query: () => Promise<T>,
    onWrite: (listener: () => void) => Unsubscribe,
  ) {
    // Kept for the life of the store it reads.
    onWrite(() => {
      this._writes++;
      this._kept = null;
      this._running = null;
      this._listeners.notify();
    });
  }

  /** The kept answer, else the answer of the query under way, else of a new one. */
  read(): Promise<T> {
    if (this._kept) return Promise.resolve(this._kept.value);
    if (this._running) return this._running;
    const writes = this._writes;
    const running = this._query();
    this._running = running;
    const settled = () => {
      if (this._running === running) this._running = null;
    };
    running.then((value) => {
      settled();
      if (this._writes === writes) this._kept = { value };
    }, settled);
    return running;
  }

  /** A change stream over the query; it starts from the kept answer when there is one. */
  watch(): QueryStream<T> {
    return new QueryStream(
      () => this.read(),
      (listener) => this._listeners.add(listener),
      () => this._kept ?? undefined,
    );
  }
}
