import { errorText, log } from '../../utils/log';

export type Unsubscribe = () => void;

/**
 * A query result that is sent again after every write to the tables it reads: each listener gets the
 * current result when it starts listening and a fresh one after each write, until it unsubscribes.
 */
export class QueryStream<T> {
  constructor(
    private readonly _query: () => Promise<T>,
    private readonly _onWrite: (listener: () => void) => Unsubscribe,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    let active = true;
    const emit = () => {
      this._query().then(
        (value) => {
          if (active) onData(value);
        },
        (error: unknown) => {
          if (!active) return;
          if (onError) onError(error);
          else log(`QueryStream error: ${errorText(error)}`);
        },
      );
    };
    const stopWatching = this._onWrite(emit);
    emit();
    return () => {
      active = false;
      stopWatching();
    };
  }
}
