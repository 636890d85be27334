import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './AppTheme';

/** The theme in force, with the app's extra colour roles. */
export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
