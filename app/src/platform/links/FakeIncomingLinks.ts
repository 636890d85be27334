import type { IncomingLinks } from './IncomingLinks';

/** Links that tests deliver by hand. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly _listeners = new Set<(url: string) => void>();

  constructor(private readonly _initial: string | null = null) {}

  async initialUrl(): Promise<string | null> {
    return this._initial;
  }

  onUrl(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  open(url: string): void {
    for (const l of [...this._listeners]) l(url);
  }
}
