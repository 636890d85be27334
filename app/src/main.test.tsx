import { render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AppHost } from '../App';
import { resetLocator } from './locator';
import { main } from './main';
import { FakeClock } from './platform/clock/FakeClock';
import { NodeDownloads } from './platform/downloads/NodeDownloads';
import { NodeDocumentsDirectory } from './platform/files/NodeDocumentsDirectory';
import { RecordingInstaller } from './platform/installer/RecordingInstaller';
import { RecordingNotifications } from './platform/notifications/RecordingNotifications';
import { resetPorts } from './platform/runtime';
import { MemorySecureStore } from './platform/secure/SecureStore';
import { resetHostedBackend } from './services/hostedBackend';
import { firstRender } from './testing/firstRender';
import { appTextScale, appThemeMode } from './theme/displaySettings';
import { AppInfo } from './utils/AppInfo';
import { captureLog } from './utils/log';
import { ReminderService } from './utils/ReminderService';

describe('main', () => {
  let dir = '';
  let notifications: RecordingNotifications;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quillora-start-'));
    notifications = new RecordingNotifications();
    appThemeMode.value = 'system';
    appTextScale.value = 1;
  });
  afterEach(() => {
    resetHostedBackend();
    resetLocator();
    resetPorts();
    ReminderService._resetForTesting();
    rmSync(dir, { recursive: true, force: true });
  });

  async function start(files: Record<string, string>) {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    const log = captureLog();
    try {
      await main({
        clock: new FakeClock('2025-01-15T09:00:00'),
        documents: new NodeDocumentsDirectory(dir),
        secureStore: new MemorySecureStore(),
        notifications,
        packageInfo: { read: async () => ({ versionName: '1.4.2', buildNumber: '17' }) },
        downloads: new NodeDownloads(dir),
        installer: new RecordingInstaller(),
      });
    } finally {
      log.restore();
    }
    return log.lines;
  }

  it('has the stored theme, text scale and version in place before the first frame, then shows the app', async () => {
    await start({
      'theme_settings.json': '{"theme":"dark"}',
      'user_progress.json': '{"textScale":1.3}',
    });
    expect([appThemeMode.value, appTextScale.value, AppInfo.fullVersion]).toEqual(['dark', 1.3, '1.4.2+17']);
    render(<AppHost />);
    expect(await screen.findByRole('tab', { name: 'Home', selected: true }, firstRender)).toBeOnTheScreen();
  });

  it.each([
    ['any other word', '{"theme":"sepia"}'],
    ['no theme at all', '{}'],
  ])('a theme file with %s starts in the system theme', async (_name, text) => {
    appThemeMode.value = 'light';
    await start({ 'theme_settings.json': text });
    expect(appThemeMode.value).toBe('system');
  });

  it('starts without reminders when they fail to set up, saying so', async () => {
    notifications.failing.add('initialize');
    const lines = await start({});
    expect(lines).toContain('WARNING: ReminderService failed to initialize: Exception: initialize failed');
    render(<AppHost />);
    expect(await screen.findByRole('tab', { name: 'Home' }, firstRender)).toBeOnTheScreen();
  });
});
