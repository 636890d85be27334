import { IconButton, Tooltip } from 'react-native-paper';

import { loadLater } from '../router/loadLater';
import { useAppTheme } from '../theme/useAppTheme';
import { errorText, log } from '../utils/log';
import type { TutorialKey } from '../utils/TutorialKeys';
import { TutorialTarget } from './TutorialTarget';

export interface AppMenuProps {
  /** The owning screen's tour key ("home", "my_verses", …). */
  readonly tourId: string;
  /** The owning screen's restart of its tour, for "Start Tutorial". */
  readonly onRestartTutorial: () => unknown;
  /** The tour key the menu button carries, where a tour step points at it. */
  readonly targetKey?: TutorialKey;
}

/** The three-dot button at the right of every main screen's title bar; opens the menu sheet. */
export function AppMenu(props: AppMenuProps) {
  const { colors } = useAppTheme();
  return (
    <TutorialTarget targetKey={props.targetKey}>
      <Tooltip title="Menu">
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Menu"
          iconColor={colors.onAppBar}
          onPress={() => void openAppMenu(props)}
        />
      </Tooltip>
    </TutorialTarget>
  );
}

/** The sheet's code comes with the screens after the first frame. */
function openAppMenu(props: AppMenuProps): Promise<void> {
  return loadLater().then(
    (later) => later.openAppMenuSheet(props),
    (e: unknown) => log(`AppMenu: the menu's code failed to load: ${errorText(e)}`),
  );
}
