import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { errorText, log } from '../utils/log';

/** A screen component whose code may still have to be fetched; `preload` fetches it without drawing. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched when it is first shown, or when it is preloaded after the first frame:
 * the web build then parses at start only what the first screen draws. A screen whose code is there
 * draws at once; until then the page is its background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, Blank);
}

/** A component whose code is fetched when it is first drawn or preloaded; `Waiting` draws until then. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        // Not kept: the next time it is drawn it tries again.
        loading = null;
        log(`lazyComponent: the code failed to load: ${errorText(e)}`);
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (!loaded) void loadOnce().then(() => setArrived((n) => n + 1));
    }, []);
    const Component = loaded;
    return Component ? <Component {...props} /> : <Waiting />;
  }
  return Object.assign(Lazy, { preload: loadOnce });
}

function Blank() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
