import { flushMicrotasks } from '../../platform/clock/FakeClock';
import { captureLog } from '../../utils/log';
import { handAnsweredQuery } from '../../testing/handAnsweredQuery';
import { QueryStream } from './QueryStream';

function harness() {
  const table = handAnsweredQuery<string>();
  return { ...table, stream: new QueryStream<string>(table.query, table.onWrite) };
}

describe('QueryStream', () => {
  it('runs one query per write for all its listeners, who all see the same value', async () => {
    const { stream, pending, write } = harness();
    const seen: string[] = [];
    stream.listen(() => seen.push(`a:${stream.value.status}`));
    stream.listen(() => seen.push(`b:${stream.value.status}`));
    expect(pending).toHaveLength(1);
    pending[0]!.resolve('first');
    await flushMicrotasks();
    const first = stream.value;
    expect(first).toEqual({ status: 'ready', data: 'first' });
    write();
    expect(pending).toHaveLength(2);
    expect(stream.value).toBe(first);
    pending[1]!.reject(new Error('disk I/O error'));
    await flushMicrotasks();
    expect(stream.value).toMatchObject({ status: 'failed', error: new Error('disk I/O error') });
    expect(seen).toEqual(['a:ready', 'b:ready', 'a:failed', 'b:failed']);
  });

  it('stops watching when the last listener leaves, and drops answers to the queries it ran before', async () => {
    const { stream, pending, write, watching } = harness();
    const log = captureLog();
    try {
      const stopA = stream.listen(() => undefined);
      const stopB = stream.listen(() => undefined);
      pending[0]!.resolve('old');
      await flushMicrotasks();
      write();
      stopA();
      expect(watching()).toBe(1);
      stopB();
      expect(watching()).toBe(0);
      write();
      expect(pending).toHaveLength(2);

      const seen: string[] = [];
      stream.listen(() => seen.push(JSON.stringify(stream.value)));
      expect(stream.value).toEqual({ status: 'loading' });
      pending[1]!.reject(new Error('stale'));
      pending[2]!.resolve('fresh');
      await flushMicrotasks();
      expect(seen).toEqual(['{"status":"ready","data":"fresh"}']);
      expect(log.lines).toEqual([]);
    } finally {
      log.restore();
    }
  });
});
