import type { ReactNode } from 'react';

import { NavbarAction } from '../../components/NavbarAction';
import { SaveState } from '../../components/navbarOverride';
import type { ScreenNavbar } from '../../components/ScreenFrame';
import { VersesCompanion } from '../../data/database/VersesCompanion';
import type { ApiVerseResponse } from '../../data/models/ApiVerseResponse';
import type { PracticeVerse } from '../../data/models/PracticeVerse';
import type { VerseRepository } from '../../data/repositories/VerseRepository';
import type { Clock } from '../../platform/clock/Clock';
import type { AppRouter } from '../../router/appRouter';
import { errorText, log } from '../../utils/log';
import { MemoryAidGenerator } from '../../utils/MemoryAidGenerator';
import type { OpenModals } from '../../utils/OpenModals';
import { ScreenState } from '../../utils/ScreenState';
import type { SnackBarMessenger } from '../../utils/SnackBarMessenger';
import { adaptApiResponseForReview } from '../../utils/verseTextParser';
import { pendingPracticeConfigVerseId } from './pendingPracticeConfigVerseId';

export const REVIEW_PATH = '/verses/review';
export const SAVE_FAILED_PREFIX = 'Failed to save: ';
/** How long "Saved!" shows before the collection opens, and how long after that its schedule is asked. */
export const SAVED_PAUSE_MS = 600;
export const HAND_OVER_MS = 350;

export interface ReviewVerseArgs {
  readonly response: ApiVerseResponse;
  readonly version: string;
  readonly book: string;
  readonly chapter: number;
  readonly verseRange: string;
}

/**
 * The passage text and its hint text as they will be stored: each verse as its number, a space and
 * its text, one blank line between verses (hinted verse by verse); a response without verses gives its
 * full text whole.
 */
export function reviewTexts(response: ApiVerseResponse): { fullText: string; memoryAid: string } {
  if (response.verses.length === 0) {
    return {
      fullText: response.fullText,
      memoryAid: MemoryAidGenerator.generateInitials(response.fullText),
    };
  }
  const lines = response.verses.map((v) => `${v.number} ${v.text}`);
  return {
    fullText: lines.join('\n\n'),
    memoryAid: lines.map((line) => MemoryAidGenerator.generateInitials(line)).join('\n\n'),
  };
}

export interface ReviewVerseState {
  readonly saveState: SaveState;
  /** Set once the screen is on its way out: it installs no bottom-bar actions any more. */
  readonly leaving: boolean;
}

export interface ReviewVerseDeps {
  readonly verses: Pick<VerseRepository, 'insertVerse'>;
  readonly router: Pick<AppRouter, 'go'>;
  readonly messenger: Pick<SnackBarMessenger, 'show'>;
  readonly clock: Clock;
  /** A new random RFC 4122 version 4 UUID in canonical text form. */
  readonly newId: () => string;
  readonly clearNavbar: () => void;
  /** Held from leaving until the hand-over, so that no tour opens before the collection's schedule sheet. */
  readonly modals: Pick<OpenModals, 'hold'>;
}

/** The review screen apart from its drawing: the texts to store, Cancel, Save and the hand-over. */
export class ReviewVerseModel extends ScreenState<ReviewVerseState> {
  /** What the verse view shows: every word in full. */
  readonly verses: readonly PracticeVerse[];
  readonly fullText: string;
  readonly memoryAid: string;

  constructor(
    readonly args: ReviewVerseArgs,
    private readonly _deps: ReviewVerseDeps,
  ) {
    super({ saveState: SaveState.idle, leaving: false });
    this.verses = adaptApiResponseForReview(args.response);
    ({ fullText: this.fullText, memoryAid: this.memoryAid } = reviewTexts(args.response));
  }

  /**
   * The bottom bar while the review is the page shown at `path`: Cancel, and Save drawn by
   * `saveControl` (a new control each time, so every install rebuilds the bar).
   */
  navbar(path: string, saveControl: ReactNode): ScreenNavbar | null {
    if (this.value.leaving || path !== REVIEW_PATH) return null;
    return {
      route: REVIEW_PATH,
      actions: [
        new NavbarAction({ icon: 'close-circle-outline', label: 'Cancel', onTap: () => this.cancel() }),
        new NavbarAction({
          key: 'reviewVerseSaveButton',
          icon: 'content-save-outline',
          label: 'Save',
          onTap: () => void this.save(),
          customControl: saveControl,
        }),
      ],
    };
  }

  cancel(): void {
    this._leave();
  }

  /** Stores the passage once: taps while saving or saved do nothing. */
  async save(): Promise<void> {
    if (this.value.saveState !== SaveState.idle) return;
    this.set({ saveState: SaveState.saving });
    try {
      const id = this._deps.newId();
      const { book, chapter, verseRange, version } = this.args;
      await this._deps.verses.insertVerse(
        VersesCompanion.insert({
          id,
          book,
          chapter,
          verseRange,
          textContent: this.fullText,
          translation: version,
          memoryAid: this.memoryAid,
          createdAt: this._deps.clock.now(),
        }),
      );
      // Left during the insert: the passage is kept, the confirmation and the hand-over are not shown.
      if (!this.isShown) return;
      this.set({ saveState: SaveState.saved });
      await this._deps.clock.sleep(SAVED_PAUSE_MS);
      if (!this.isShown) return;
      this._leave();
      // The collection holds its own place from the hand-over until its sheet is up.
      const release = this._deps.modals.hold();
      void this._deps.clock
        .sleep(HAND_OVER_MS)
        .then(() => {
          pendingPracticeConfigVerseId.value = id;
        })
        .finally(release);
    } catch (e) {
      log(`ReviewVerseModel.save error: ${errorText(e)}`);
      this.set({ saveState: SaveState.idle });
      if (this.isShown) this._deps.messenger.show(`${SAVE_FAILED_PREFIX}${errorText(e)}`, 'error');
    }
  }

  private _leave(): void {
    this.set({ leaving: true });
    this._deps.clearNavbar();
    this._deps.router.go('/verses');
  }
}
