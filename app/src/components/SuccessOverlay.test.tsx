import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeClock } from '../platform/clock/FakeClock';
import { installPorts, resetPorts } from '../platform/runtime';
import { AppTheme } from '../theme/AppTheme';
import { DialogHost } from './DialogHost';
import { showSuccessOverlay } from './SuccessOverlay';

const message = 'Feedback sent! Thank you.';

describe('showSuccessOverlay', () => {
  let clock: FakeClock;
  let backHandlers: Array<(...args: never[]) => boolean | null | undefined>;
  beforeEach(() => {
    clock = new FakeClock();
    installPorts({ clock });
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <DialogHost />
      </PaperProvider>,
    );
  });
  afterEach(() => {
    resetPorts();
    jest.restoreAllMocks();
  });

  it('closes itself two seconds after it appeared', async () => {
    let closed = false;
    act(() => void showSuccessOverlay().then(() => (closed = true)));
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(() => clock.advance(1999));
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(() => clock.advance(1));
    expect(screen.queryByText(message)).toBeNull();
    expect(closed).toBe(true);
  });

  it('closed early with the back gesture, its timer closes nothing later', async () => {
    act(() => void showSuccessOverlay());
    await act(() => clock.advance(1000));
    act(() => void backHandlers.at(-1)?.());
    expect(screen.queryByText(message)).toBeNull();
    act(() => void showSuccessOverlay());
    // The first overlay's two seconds end here; the second one stays.
    await act(() => clock.advance(1500));
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(() => clock.advance(500));
    expect(screen.queryByText(message)).toBeNull();
  });
});
