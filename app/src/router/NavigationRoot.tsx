import {
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { appRouter } from './appRouter';
import { appScheme } from './location';
import { currentPathOf, type TreeNode } from './navigationState';

/** What the app root hands the navigation container, on either platform. */
export interface NavigationRootProps {
  theme: Theme;
  onReady?: () => void;
  children: ReactNode;
}

/** On a device every incoming link is in the app's own scheme. */
const deviceLinking: LinkingOptions<ParamListBase> = {
  prefixes: [`${appScheme}://`],
  getStateFromPath: (path) => appRouter.treeForLocation(`${appScheme}://${path}`) as never,
  getPathFromState: (state) => currentPathOf(state as unknown as TreeNode),
};

/** The navigation container on a device: the app's route table, opened by its own-scheme links. */
export function NavigationRoot(props: NavigationRootProps) {
  return (
    <NavigationContainer
      ref={appRouter.navigation}
      linking={deviceLinking}
      theme={props.theme}
      onReady={() => {
        appRouter.syncCurrentPath();
        props.onReady?.();
      }}
      onStateChange={() => appRouter.syncCurrentPath()}
    >
      {props.children}
    </NavigationContainer>
  );
}
