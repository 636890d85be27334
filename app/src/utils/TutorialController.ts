import { errorText, log } from './log';
import { ObservableValue } from './ObservableValue';
import type { TutorialStep } from './TutorialStep';
import { UserProgressStorage } from './UserProgressStorage';

export interface TutorialState {
  readonly steps: readonly TutorialStep[] | null;
  readonly index: number;
  /** The key under which the running tour is recorded as seen. */
  readonly screenKey: string | null;
}

const idle: TutorialState = { steps: null, index: 0, screenKey: null };

/** Records a finished tour; the tour shows again next time if this fails. */
export type SeenRecorder = (screenKey: string) => Promise<void>;

/** Runs at most one guided tour at a time; the tour overlay draws whatever it holds. */
export class TutorialController {
  static readonly instance = new TutorialController((key) => UserProgressStorage.markTutorialSeen(key));

  /** Changes on every start, step and finish. */
  readonly state = new ObservableValue<TutorialState>(idle);

  constructor(private readonly _recordSeen: SeenRecorder) {}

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
