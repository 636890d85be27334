import { errorText, log } from './log';
import { ObservableValue } from './ObservableValue';
import { OpenModals } from './OpenModals';
import type { TutorialStep } from './TutorialStep';
import { UserProgressStorage } from './UserProgressStorage';

export interface TutorialState {
  readonly steps: readonly TutorialStep[] | null;
  readonly index: number;
  /** The key under which the running tour is recorded as seen. */
  readonly screenKey: string | null;
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

const idle: TutorialState = { steps: null, index: 0, screenKey: null };

/** Records a finished tour; the tour shows again next time if this fails. */
export type SeenRecorder = (screenKey: string) => Promise<void>;

/** Runs at most one guided tour at a time; the tour overlay draws whatever it holds. */
export class TutorialController {
  static readonly instance = new TutorialController((key) => UserProgressStorage.markTutorialSeen(key));

  /** Changes on every start, step and finish. */
  readonly state = new ObservableValue<TutorialState>(idle);

  constructor(
    private readonly _recordSeen: SeenRecorder,
    private readonly _modals: OpenModals = OpenModals.instance,
  ) {}

  get isActive(): boolean {
    return (this.state.value.steps?.length ?? 0) > 0;
  }

  get currentStep(): TutorialStep | null {
    const { steps, index } = this.state.value;
    return steps?.[index] ?? null;
  }

  /** Replaces any running tour (without recording it) and shows the first step. */
  start(screenKey: string, steps: readonly TutorialStep[]): void {
    this.state.value = { steps: [...steps], index: 0, screenKey };
  }

  /**
   * A screen's tour, started once no sheet or dialog is open or on its way: `wanted` is asked again
   * after every wait (the screen may have gone), and `prepare` runs just before the start (for example
   * scrolling the list to the top). Nothing starts while this screen's tour already runs. True when it
   * started.
   */
  async startWhenClear(
    screenKey: string,
    steps: () => readonly TutorialStep[],
    wanted: () => boolean,
    prepare?: () => Promise<void>,
  ): Promise<boolean> {
    for (;;) {
      if (!this._modals.none) {
        await this._modals.whenNone();
        // What the closing sheet set off (often a new page over this screen) shows first.
        await nextFrame();
      }
      if (!wanted() || this.state.value.screenKey === screenKey) return false;
      await prepare?.();
      if (!wanted() || this.state.value.screenKey === screenKey) return false;
      // A sheet may have opened while the screen got ready.
      if (this._modals.none) break;
    }
    this.start(screenKey, steps());
    return true;
  }

  advance(): void {
    const { steps, index } = this.state.value;
    if (!steps) return;
    if (index < steps.length - 1) this.state.value = { ...this.state.value, index: index + 1 };
    else this.finish();
  }

  back(): void {
    const { steps, index } = this.state.value;
    if (!steps || index === 0) return;
    this.state.value = { ...this.state.value, index: index - 1 };
  }

  /** Skipping and completing alike: the tour is recorded as seen and closed. */
  finish(): void {
    const { screenKey } = this.state.value;
    if (screenKey !== null) {
      this._recordSeen(screenKey).catch((e: unknown) => {
        log(`TutorialController.finish error: ${errorText(e)}`);
      });
    }
    this.state.value = idle;
  }
}
