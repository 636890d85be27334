import { AppLifecycleObserver, type AppLifecycleState } from './AppLifecycleObserver';

function observer(signedIn: boolean) {
  const calls: string[] = [];
  const services = {
    scheduleAdvanceService: { checkAndAdvanceAll: async () => void calls.push('advance') },
    authService: { currentUser: signedIn ? { id: 'u1' } : null },
    syncService: { syncAll: async () => void calls.push('sync') },
  };
  return { calls, observer: new AppLifecycleObserver(() => services) };
}

describe('AppLifecycleObserver', () => {
  it.each<[AppLifecycleState, boolean, string[]]>([
    ['resumed', true, ['advance', 'sync']],
    ['resumed', false, ['advance']],
    ['paused', true, []],
    ['inactive', true, []],
    ['hidden', true, []],
    ['detached', true, []],
  ])('%s (signed in: %s) starts %j', (state, signedIn, expected) => {
    const { calls, observer: o } = observer(signedIn);
    o.didChangeAppLifecycleState(state);
    expect(calls).toEqual(expected);
  });
});
