import { BaseNavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import { appRouter } from './appRouter';
import { backSurfaces } from './backSurfaces';
import { BrowserHistory } from './BrowserHistory';
import type { NavigationRootProps } from './NavigationRoot';

/**
 * In a browser the app keeps the history itself: the address bar carries the path it opens on and shows
 * the current path back, and back and forward step as a device's back key does.
 */
const browserHistory = new BrowserHistory(window, appRouter, backSurfaces);

/**
 * The navigation container in a browser. It is react-navigation's base container: the app's history
 * takes the place of the library's linking, and the page keeps the title of its HTML.
 */
export function NavigationRoot(props: NavigationRootProps) {
  const [initialState] = useState(() => appRouter.treeForLocation(browserHistory.location) as never);
  return (
    <BaseNavigationContainer
      ref={appRouter.navigation}
      initialState={initialState}
      theme={props.theme}
      onReady={() => {
        appRouter.syncCurrentPath();
        browserHistory.start();
        props.onReady?.();
      }}
      onStateChange={() => {
        appRouter.syncCurrentPath();
        browserHistory.follow();
      }}
    >
      {props.children}
    </BaseNavigationContainer>
  );
}
