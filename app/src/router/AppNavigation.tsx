import { DarkTheme, DefaultTheme, type ParamListBase, type RouteProp } from '@react-navigation/native';

import { MainScaffold } from '../screens/MainScaffold';
import type { AppThemeData } from '../theme/AppTheme';
import { createShellNavigator } from './createShellNavigator';
import { createStackNavigator } from './createStackNavigator';
import { branchNames, SHELL } from './navigationState';
import { NavigationRoot } from './NavigationRoot';
import { authPaths, branchPaths, branchRoots, type RoutePath } from './routes';
import { screens } from './screens';

const RootStack = createStackNavigator();
const BranchStack = createStackNavigator();
const Shell = createShellNavigator();

/** One component per path, handing the screen its route's extra data. */
const routeComponents = Object.fromEntries(
  [...authPaths, ...branchPaths].map((path) => {
    const Screen = screens[path] as React.ComponentType<{ extra: unknown }>;
    function Routed({ route }: { route: RouteProp<ParamListBase>; navigation: unknown }) {
      return <Screen extra={(route.params as { extra?: unknown } | undefined)?.extra} />;
    }
    Routed.displayName = `Route(${path})`;
    return [path, Routed];
  }),
) as Record<RoutePath, React.ComponentType<{ route: RouteProp<ParamListBase>; navigation: unknown }>>;

const noHeader = { headerShown: false } as const;

/**
 * A branch's page pushed over an auth page lies outside the tab shell, in the same frame: its bottom
 * bar and any actions of its own.
 */
const coveringComponents = Object.fromEntries(
  branchPaths.map((path) => {
    const Routed = routeComponents[path];
    function Covering(props: { route: RouteProp<ParamListBase>; navigation: unknown }) {
      return (
        <MainScaffold>
          <Routed {...props} />
        </MainScaffold>
      );
    }
    Covering.displayName = `Covering(${path})`;
    return [path, Covering];
  }),
) as typeof routeComponents;

/**
 * Every page the tab branches can show is registered in both branches: a page pushed on a branch
 * goes on top of the page it was opened from, whichever branch that is.
 */
function branchStack(branch: 0 | 1) {
  function Branch() {
    return (
      <BranchStack.Navigator initialRouteName={branchRoots[branch]} screenOptions={noHeader}>
        {branchPaths.map((path) => (
          <BranchStack.Screen key={path} name={path} component={routeComponents[path]} />
        ))}
      </BranchStack.Navigator>
    );
  }
  Branch.displayName = `Branch${branch}`;
  return Branch;
}

const branches = [branchStack(0), branchStack(1)] as const;

function TabShell() {
  return (
    <Shell.Navigator initialRouteName={branchNames[0]}>
      <Shell.Screen name={branchNames[0]} component={branches[0]} />
      <Shell.Screen name={branchNames[1]} component={branches[1]} />
    </Shell.Navigator>
  );
}

/** The route table on screen, themed like the app. */
export function AppNavigation(props: { theme: AppThemeData; onReady?: () => void }) {
  const { theme } = props;
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const navigationTheme = {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
  return (
    <NavigationRoot theme={navigationTheme} onReady={props.onReady}>
      <RootStack.Navigator initialRouteName={SHELL} screenOptions={noHeader}>
        <RootStack.Screen name={SHELL} component={TabShell} />
        {authPaths.map((path) => (
          <RootStack.Screen key={path} name={path} component={routeComponents[path]} />
        ))}
        {branchPaths.map((path) => (
          <RootStack.Screen key={path} name={path} component={coveringComponents[path]} />
        ))}
      </RootStack.Navigator>
    </NavigationRoot>
  );
}
