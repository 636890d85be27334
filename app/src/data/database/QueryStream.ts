import { Listeners, type Observable, type Unsubscribe } from '../../utils/Observable';
import { errorText, log } from '../../utils/log';

/** Where a watched query stands: not answered yet, answered, or failed. */
export type QueryState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

const loading: QueryState<never> = Object.freeze({ status: 'loading' });

/**
 * A query's result kept current. While anyone listens, the query runs once (unless its answer is
 * already known) and again after every write to the tables it reads; each answer (or failure) becomes
 * the value and is announced to every listener. When the last listener leaves it stops watching and its
 * value goes back to loading, since no write would update it any more.
 */
export class QueryStream<T> implements Observable<QueryState<T>> {
  private readonly _listeners = new Listeners();
  private _value: QueryState<T> = loading;
  private _stopWatching: Unsubscribe | null = null;
  /** Grows each time watching starts, so that answers to an earlier round's queries are dropped. */
  private _round = 0;

  /** `kept` answers the query at once when it can (an answer known to be current), else nothing. */
  constructor(
    private readonly _query: () => Promise<T>,
    private readonly _onWrite: (listener: () => void) => Unsubscribe,
    private readonly _kept: () => { readonly value: T } | undefined = () => undefined,
  ) {}

  get value(): QueryState<T> {
    return this._value;
  }

  listen = (listener: () => void): Unsubscribe => {
    const remove = this._listeners.add(listener);
    if (!this._stopWatching) {
      this._round++;
      this._stopWatching = this._onWrite(this._run);
      const kept = this._kept();
      // Known at once: the first listener reads it from `value` without waiting for an announcement.
      if (kept) this._value = { status: 'ready', data: kept.value };
      else this._run();
    }
    return () => {
      remove();
      if (this._listeners.isEmpty && this._stopWatching) {
        this._stopWatching();
        this._stopWatching = null;
        this._value = loading;
      }
    };
  };

  private readonly _run = (): void => {
    const round = this._round;
    const settle = (next: QueryState<T>) => {
      if (round !== this._round || !this._stopWatching) return;
      if (next.status === 'failed') log(`QueryStream error: ${errorText(next.error)}`);
      this._value = next;
      this._listeners.notify();
    };
    this._query().then(
      (data) => settle({ status: 'ready', data }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  };
}
