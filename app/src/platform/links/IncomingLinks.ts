/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface IncomingLinks {
  initialUrl(): Promise<string | null>;
  /** Returns a function that ends the subscription. */
  onUrl(listener: (url: string) => void): () => void;
}
