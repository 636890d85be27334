import { flushMicrotasks } from '../platform/clock/FakeClock';
import { itMaps } from '../testing/itMaps';
import { captureLog } from './log';
import { OpenModals } from './OpenModals';
import { TutorialController } from './TutorialController';
import { TutorialKeys } from './TutorialKeys';
import type { TutorialStep } from './TutorialStep';

const step = (title: string): TutorialStep => ({ title, description: '', cardPosition: 'center' });
const three = [step('one'), step('two'), step('three')];

function controller() {
  const seen: string[] = [];
  const c = new TutorialController(async (key) => {
    seen.push(key);
  });
  let changes = 0;
  c.state.listen(() => changes++);
  return { c, seen, changes: () => changes };
}

const titleOf = (c: TutorialController) => c.currentStep?.title ?? null;

describe('TutorialController', () => {
  it('walks forward and back, and records the tour when Next passes the last step', () => {
    const { c, seen, changes } = controller();
    c.start('home', three);
    c.back();
    expect(titleOf(c)).toBe('one');
    c.advance();
    c.advance();
    c.back();
    expect(titleOf(c)).toBe('two');
    c.advance();
    expect(seen).toEqual([]);
    c.advance();
    expect(c.isActive).toBe(false);
    expect(seen).toEqual(['home']);
    // start, advance, advance, back, advance, finish: the no-op back at the first step notifies nobody.
    expect(changes()).toBe(6);
  });

  it('records a tour skipped on its first step', () => {
    const { c, seen } = controller();
    c.start('my_verses', three);
    c.finish();
    expect(seen).toEqual(['my_verses']);
    expect(c.state.value).toEqual({ steps: null, index: 0, screenKey: null });
  });

  it('replaces a running tour without recording it', () => {
    const { c, seen } = controller();
    c.start('home', three);
    c.advance();
    c.start('practice', [step('only')]);
    expect(titleOf(c)).toBe('only');
    c.advance();
    expect(seen).toEqual(['practice']);
  });

  it('does nothing without a tour', () => {
    const { c, seen, changes } = controller();
    c.advance();
    c.back();
    expect([c.isActive, seen, changes()]).toEqual([false, [], 0]);
  });

  it('closes the tour even when recording it fails, and logs the failure', async () => {
    const log = captureLog();
    const c = new TutorialController(() => Promise.reject(new Error('disk full')));
    c.start('home', [step('only')]);
    c.advance();
    expect(c.isActive).toBe(false);
    await new Promise((r) => setImmediate(r));
    log.restore();
    expect(log.lines).toEqual(['TutorialController.finish error: Exception: disk full']);
  });
});

describe('TutorialController.startWhenClear', () => {
  function gated() {
    const modals = new OpenModals();
    const c = new TutorialController(async () => undefined, modals);
    return { c, modals };
  }

  it('starts only once every sheet and dialog has closed, preparing just before', async () => {
    const { c, modals } = gated();
    const events: string[] = [];
    const closeSheet = modals.hold();
    const closeDialog = modals.hold();
    const started = c.startWhenClear(
      'my_verses',
      () => three,
      () => true,
      async () => {
        events.push('prepared');
      },
    );
    await flushMicrotasks();
    closeSheet();
    await flushMicrotasks();
    expect([c.isActive, events]).toEqual([false, []]);
    closeDialog();
    closeDialog();
    expect(await started).toBe(true);
    expect([titleOf(c), events]).toEqual(['one', ['prepared']]);
  });

  it('waits again for a sheet that opened while it prepared', async () => {
    const { c, modals } = gated();
    let closeSheet = () => undefined as void;
    let preparations = 0;
    const started = c.startWhenClear(
      'my_verses',
      () => three,
      () => true,
      async () => {
        if (preparations++ === 0) closeSheet = modals.hold();
      },
    );
    await flushMicrotasks();
    expect(c.isActive).toBe(false);
    closeSheet();
    expect(await started).toBe(true);
    expect(preparations).toBe(2);
  });

  it("starts nothing for a screen left during the wait, nor over the same screen's running tour", async () => {
    const { c, modals } = gated();
    let shown = true;
    const close = modals.hold();
    const left = c.startWhenClear(
      'my_verses',
      () => three,
      () => shown,
    );
    shown = false;
    close();
    expect(await left).toBe(false);
    expect(c.isActive).toBe(false);

    c.start('my_verses', three);
    c.advance();
    expect(
      await c.startWhenClear(
        'my_verses',
        () => three,
        () => true,
      ),
    ).toBe(false);
    expect(titleOf(c)).toBe('two');
  });
});

describe('TutorialKeys.upgradeKey', () => {
  itMaps(TutorialKeys.upgradeKey, '%s gives %s', [
    ['1.4.2+17', 'upgrade_v1_4_2_17_new_features'],
    ['2.0.0', 'upgrade_v2_0_0_new_features'],
    ['1.0.0-beta.1', 'upgrade_v1_0_0_beta_1_new_features'],
  ]);
});
