import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadLater } from '../router/loadLater';
import { AppTheme } from '../theme/AppTheme';
import { TutorialController } from '../utils/TutorialController';
import { TutorialTarget } from './TutorialTarget';
import type { TutorialStep } from '../utils/TutorialStep';
import { AppTutorialOverlay } from './AppTutorialOverlay';

const step = (title: string, more: Partial<TutorialStep> = {}): TutorialStep => ({
  title,
  description: `About ${title}`,
  cardPosition: 'center',
  ...more,
});

// As the app has it soon after its first frame: the layer draws as soon as a tour starts.
beforeAll(() => loadLater());

function renderTour(steps: TutorialStep[]) {
  const seen: string[] = [];
  const controller = new TutorialController(async (key) => void seen.push(key));
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <AppTutorialOverlay controller={controller}>
          <Text>The screen</Text>
          <TutorialTarget targetKey="homeQuoteCard">
            <Text>Quote card</Text>
          </TutorialTarget>
        </AppTutorialOverlay>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { controller, seen, start: () => controller.start('find_verses', steps) };
}

/** Lays the control out at `rect` (the test renderer lays nothing out by itself). */
function layOut(text: string, rect: { x: number; y: number; width: number; height: number }) {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !(node.instance as { measureInWindow?: unknown } | null)?.measureInWindow)
    node = node.parent;
  (node?.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (done: (x: number, y: number, w: number, h: number) => void) =>
      done(rect.x, rect.y, rect.width, rect.height),
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('AppTutorialOverlay', () => {
  it('walks a tour with Next, Back and Got it, and records it', async () => {
    const { seen, start } = renderTour([
      step('Choose a Translation'),
      step('Display Options'),
      step('Pick a Book'),
    ]);
    expect(screen.queryByTestId('tutorial-layer')).toBeNull();
    act(() => start());
    expect(await screen.findByText('Choose a Translation')).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 1 of 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press('Next');
    expect(screen.getByText('Display Options')).toBeOnTheScreen();
    press('Back');
    expect(screen.getByText('Choose a Translation')).toBeOnTheScreen();
    press('Next');
    press('Next');
    expect(screen.getByLabelText('Step 3 of 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    press('Got it');
    expect(screen.queryByTestId('tutorial-layer')).toBeNull();
    expect(seen).toEqual(['find_verses']);
  });

  it('a one-step tour shows one mark and Got it; Skip also records it', async () => {
    const { seen, start } = renderTour([step('Select One Chapter')]);
    act(() => start());
    expect(await screen.findByLabelText('Step 1 of 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Got it' })).toBeOnTheScreen();
    press('Skip');
    expect(screen.queryByText('Select One Chapter')).toBeNull();
    expect(seen).toEqual(['find_verses']);
  });

  it('shows the extra button only with both label and callback; it does not move the tour', async () => {
    const taps: string[] = [];
    const { start } = renderTour([
      step('Welcome', { actionLabel: 'Watch', onAction: () => taps.push('watch') }),
      step('Label only', { actionLabel: 'Nothing' }),
    ]);
    act(() => start());
    press('Watch');
    expect(taps).toEqual(['watch']);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    press('Next');
    expect(screen.queryByRole('button', { name: 'Nothing' })).toBeNull();
  });

  it("draws the step's own overlay content", async () => {
    const { start } = renderTour([
      step('Zoom in', { overlayBuilder: () => <Text>Pinch demonstration</Text> }),
    ]);
    act(() => start());
    expect(await screen.findByText('Pinch demonstration')).toBeOnTheScreen();
  });

  it('a step whose target is not on screen becomes a whole-screen step, its card in the middle', async () => {
    const { start } = renderTour([
      step('Your Verse Collection', { targetKey: 'versesListFirstCard', cardPosition: 'below' }),
    ]);
    act(() => start());
    expect(await screen.findByText('Your Verse Collection')).toBeOnTheScreen();
    // The test window is 1334 high.
    expect(screen.getByTestId('tutorial-card-slot')).toHaveStyle({ top: 1334 / 2 - 120 });
  });

  it("a tour that replaces another starts afresh, without the old step's target", async () => {
    const { controller } = renderTour([]);
    layOut('Quote card', { x: 16, y: 200, width: 300, height: 100 });
    act(() =>
      controller.start('home', [step('Pray Reading', { targetKey: 'homeQuoteCard', cardPosition: 'below' })]),
    );
    await act(async () => {});
    expect(screen.getByTestId('tutorial-card-slot')).toHaveStyle({ top: 320 });
    act(() => controller.start('select_chapter', [step('Select One Chapter', { cardPosition: 'below' })]));
    await act(async () => {});
    expect(screen.getByTestId('tutorial-card-slot')).toHaveStyle({ top: 1334 / 2 - 120 });
  });
});
