import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { loadLater as later } from './loadLater';
import type { RouteExtras, RoutePath } from './routes';

/** What a routed screen is given: its route's extra data, already type-checked. */
export interface ScreenProps<P extends RoutePath> {
  extra: RouteExtras[P];
}

/** The screen each path shows; only the first screen's code comes with the app's start. */
export const screens: { [P in RoutePath]: ComponentType<ScreenProps<P>> } = {
  '/auth/signin': lazyScreen(async () => (await later()).SignInScreen),
  '/auth/register': lazyScreen(async () => (await later()).RegisterScreen),
  '/auth/forgot-password': lazyScreen(async () => (await later()).ForgotPasswordScreen),
  '/auth/change-password': lazyScreen(async () => (await later()).ChangePasswordScreen),
  '/auth/profile': lazyScreen(async () => (await later()).ProfileScreen),
  '/home': HomeScreen,
  '/verses': lazyScreen(async () => (await later()).VersesListScreen),
  '/verses/find': lazyScreen(async () => (await later()).FindVersesScreen),
  '/verses/find/chapter': lazyScreen(async () => (await later()).SelectChapterScreen),
  '/verses/find/verses': lazyScreen(async () => (await later()).SelectVersesScreen),
  '/verses/review': lazyScreen(async () => (await later()).ReviewVerseScreen),
  '/verses/practice': lazyScreen(async () => (await later()).PracticeSessionScreen),
};

/** Fetches every lazy screen's code, so that a screen opened later draws at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    Object.values(screens).map((screen) =>
      'preload' in screen ? (screen as LazyScreen<never>).preload() : null,
    ),
  );
}
