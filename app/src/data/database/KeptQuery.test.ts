import { flushMicrotasks } from '../../platform/clock/FakeClock';
import { handAnsweredQuery } from '../../testing/handAnsweredQuery';
import { KeptQuery } from './KeptQuery';

function harness() {
  const table = handAnsweredQuery<string>();
  return { ...table, query: new KeptQuery<string>(table.query, table.onWrite) };
}

describe('KeptQuery', () => {
  it('answers again from the kept answer until a write, and shares a query under way', async () => {
    const { query, pending, write } = harness();
    const first = [query.read(), query.read()];
    expect(pending).toHaveLength(1);
    pending[0]!.resolve('v1');
    expect(await Promise.all(first)).toEqual(['v1', 'v1']);
    expect(await query.read()).toBe('v1');
    expect(pending).toHaveLength(1);

    write();
    const second = query.read();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve('v2');
    expect(await second).toBe('v2');
  });

  it('keeps neither an answer whose query a write overtook nor a failure', async () => {
    const { query, pending, write } = harness();
    const overtaken = query.read();
    write();
    pending[0]!.resolve('before the write');
    expect(await overtaken).toBe('before the write');
    const failing = query.read();
    expect(pending).toHaveLength(2);
    pending[1]!.reject(new Error('disk I/O error'));
    await expect(failing).rejects.toThrow('disk I/O error');
    void query.read();
    expect(pending).toHaveLength(3);
  });

  it('gives a stream the kept answer at once, then the answer after each write', async () => {
    const { query, pending, write } = harness();
    const cold = query.watch();
    cold.listen(() => undefined);
    expect(cold.value).toEqual({ status: 'loading' });
    pending[0]!.resolve('v1');
    await flushMicrotasks();

    const warm = query.watch();
    const seen: string[] = [];
    warm.listen(() => seen.push(JSON.stringify(warm.value)));
    expect(warm.value).toEqual({ status: 'ready', data: 'v1' });
    expect(pending).toHaveLength(1);

    write();
    // Both streams follow the write with one query between them.
    expect(pending).toHaveLength(2);
    pending[1]!.resolve('v2');
    await flushMicrotasks();
    expect(seen).toEqual(['{"status":"ready","data":"v2"}']);
    expect(cold.value).toEqual({ status: 'ready', data: 'v2' });
  });
});
