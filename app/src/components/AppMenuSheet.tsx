import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { config } from '../config';
import { Locator } from '../locator';
import { appRouter } from '../router/appRouter';
import { showReleaseNotes } from '../screens/update/ReleaseNotesScreen';
import { UpdateService } from '../services/UpdateService';
import { appThemeMode, setThemeMode } from '../theme/displaySettings';
import { useAppTheme } from '../theme/useAppTheme';
import { deviceUses24HourClock } from '../utils/clockStyle';
import { useObservableValue } from '../hooks/useObservableValue';
import { showAboutDialog } from './AboutDialog';
import type { AppMenuProps } from './AppMenu';
import {
  accountEntry,
  checkAndShowReleaseNotes,
  fixedEntries,
  isDarkNow,
  themeEntry,
  type MenuEntryLook,
} from './appMenuEntries';
import { DailyReminderToggle, dailyReminderTitle } from './DailyReminderToggle';
import { LabelledPressable } from './LabelledPressable';
import { showFeedbackDialog } from './FeedbackDialog';
import { showModalSheet } from './ModalSheet';
import type { IconName } from './NavbarAction';
import { showCupertinoTimePicker } from './showCupertinoTimePicker';
import { useServiceState } from '../hooks/useServiceState';

/** The menu sheet the title bar's three-dot button opens. */
export function openAppMenuSheet(props: AppMenuProps): Promise<void> {
  return showModalSheet('App menu', (close) => <AppMenuSheet {...props} close={close} />);
}

function AppMenuSheet(props: AppMenuProps & { close: () => void }) {
  const { close, onRestartTutorial } = props;
  const mode = useObservableValue(appThemeMode);
  const device = useColorScheme();
  const signedIn = useServiceState(Locator.authService, (auth) => auth.currentUser !== null);
  const theme = themeEntry(isDarkNow(mode, device));
  const account = accountEntry(signedIn);
  // Every entry closes the sheet before it acts.
  const act = (action: () => unknown) => () => {
    close();
    void action();
  };
  return (
    <View role="menu">
      <MenuTile look={theme} onPress={act(() => setThemeMode(theme.next))} />
      <MenuTile look={account} onPress={act(() => appRouter.push(account.route))} />
      <GlobalReminderTile />
      <MenuTile look={fixedEntries.feedback} onPress={act(() => showFeedbackDialog())} />
      <MenuTile look={fixedEntries.tour} onPress={act(onRestartTutorial)} />
      <MenuTile
        look={fixedEntries.updates}
        onPress={act(() =>
          // Its own task, once the sheet has gone.
          setTimeout(() => void checkAndShowReleaseNotes(manualCheckDeps()), 0),
        )}
      />
      <MenuTile look={fixedEntries.about} onPress={act(() => showAboutDialog())} />
    </View>
  );
}

function manualCheckDeps() {
  return {
    messenger: Locator.messengerKey,
    latestVersionInfo: () => new UpdateService(config).getLatestVersionInfo(),
    navigatorMounted: () => appRouter.navigation.isReady(),
    showReleaseNotes: (result: Parameters<typeof showReleaseNotes>[0]) => void showReleaseNotes(result, true),
  };
}

const tileHeight = 56;

/** A tile lights up under the finger, the mouse and the keyboard focus. */
function tileStyle(highlight: string) {
  return (state: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
    styles.tile,
    (state.pressed || state.hovered || state.focused) && { backgroundColor: highlight },
  ];
}

function TileIcon({ name }: { name: IconName }) {
  const { colors } = useAppTheme();
  return <MaterialCommunityIcons name={name} size={24} color={colors.onSurfaceVariant} />;
}

function MenuTile(props: { look: MenuEntryLook; onPress: () => void }) {
  const { colors, fonts } = useAppTheme();
  return (
    <LabelledPressable
      role="menuitem"
      label={props.look.label}
      icon={<TileIcon name={props.look.icon} />}
      onPress={props.onPress}
      style={tileStyle(colors.surfaceVariant)}
      textStyle={[fonts.bodyLarge, styles.label, { color: colors.onSurface }]}
    />
  );
}

/** The daily reminder: its time in the title while on; the switch and the tile go through the time picker. */
function GlobalReminderTile() {
  const theme = useAppTheme();
  const { colors, fonts } = theme;
  const [toggle] = useState(
    () => new DailyReminderToggle((initial) => showCupertinoTimePicker(initial, theme)),
  );
  const settings = useObservableValue(toggle.settings);
  useEffect(() => {
    void toggle.load();
  }, [toggle]);

  if (!settings) return <View style={{ height: tileHeight }} />;
  const title = dailyReminderTitle(settings, deviceUses24HourClock());
  return (
    <Pressable
      role="menuitem"
      aria-label={title}
      onPress={() => void toggle.tapTile()}
      style={tileStyle(colors.surfaceVariant)}
    >
      <TileIcon name={settings.isEnabled ? 'bell-ring-outline' : 'bell-outline'} />
      <Text style={[fonts.bodyLarge, styles.label, { color: colors.onSurface }]}>{title}</Text>
      <Switch
        value={settings.isEnabled}
        accessibilityLabel="Daily Reminder"
        onValueChange={(on) => void toggle.setEnabled(on)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: tileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: 16,
    outlineWidth: 0,
  },
  label: { flex: 1 },
});
