import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { NoticeView } from '../ui/NoticeView';
import { colors } from '../ui/theme';

/**
 * A screen whose code loads when it is first opened: on the web its module and what only it uses
 * are a chunk of their own, so the first screen does not wait for them. A loading indicator
 * shows meanwhile; a load that fails (the network went away) says so and can be tried again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen !== null || failed) return;
      let alive = true;
      start().then(
        (screen) => {
          if (alive) setScreen(() => screen);
        },
        (error: unknown) => {
          console.log('A screen could not be loaded:', error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, failed]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) return <ScreenLoadError onRetry={() => setFailed(false)} />;
    return (
      <View style={styles.screen} testID="screen-loading">
        <ActivityIndicator animating color={colors.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }
  return LazyScreen;
}

function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <NoticeView
      title="Error"
      detail="No se pudo cargar esta página."
      action="Reintentar"
      onAction={onRetry}
      testID="screen-load-error"
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
});
