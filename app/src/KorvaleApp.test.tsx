import { act, render, screen } from '@testing-library/react-native';

import { KorvaleApp } from '../App';
import { resetLocator, single } from './locator';
import { firstRender } from './testing/firstRender';
import { RecordingAuth } from './testing/renderShell';
import { appThemeMode } from './theme/displaySettings';
import { captureLog } from './utils/log';

// The font loader as on a device that could not load Inter.
jest.mock('expo-font', () => {
  const offline = new Error('offline');
  return { ...jest.requireActual('expo-font'), useFonts: () => [false, offline] };
});

describe('KorvaleApp', () => {
  afterEach(() => {
    appThemeMode.value = 'system';
    resetLocator();
  });

  it('without Inter runs in the system font, saying so once however often it re-themes', async () => {
    single('authService', () => new RecordingAuth());
    const log = captureLog();
    try {
      render(<KorvaleApp launchVerseId={null} findVerse={async () => null} />);
      expect(await screen.findByRole('tab', { name: 'Home' }, firstRender)).toBeOnTheScreen();
      act(() => void (appThemeMode.value = 'dark'));
      act(() => void (appThemeMode.value = 'light'));
    } finally {
      log.restore();
    }
    expect(log.lines.filter((l) => l.includes('Inter'))).toEqual([
      'KorvaleApp: Inter failed to load, using the system font: Exception: offline',
    ]);
  });
});
