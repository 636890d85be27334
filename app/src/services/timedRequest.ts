/** What a backend call hands back: the status and the whole body as text. */
export interface TimedResponse {
  status: number;
  body: string;
}

export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Request timed out after ${limitMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * One HTTP request that must answer, body included, within `limitMs`; past the limit it is aborted and
 * fails with a `RequestTimeoutError`.
 */
export async function timedRequest(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  limitMs: number,
): Promise<TimedResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (e) {
    throw timedOut ? new RequestTimeoutError(limitMs) : e;
  } finally {
    clearTimeout(timer);
  }
}
