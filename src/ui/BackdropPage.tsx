import { useContext, type ReactNode, type Ref } from 'react';
import { Stack } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/** The gap between a backdrop page's cards, and above the first and below the last. */
export const PAGE_SPACING = 8;

/**
 * Where a backdrop page's content goes: its list runs behind the translucent title bar but
 * starts below it, and ends above the system's navigation bar.
 */
export function useBackdropPadding() {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  return {
    headerHeight,
    listPadding: {
      paddingTop: headerHeight + PAGE_SPACING,
      paddingBottom: insets.bottom + PAGE_SPACING,
    },
  };
}

/**
 * A station page drawn over the station's background picture, under a translucent title bar
 * (the schedule, the sponsors). `pageRef` makes the page itself a focus target (tabIndex -1).
 */
export function BackdropPage({
  title,
  backgroundUrl,
  backgroundTestID,
  pageRef,
  children,
}: {
  title: string;
  backgroundUrl: string;
  backgroundTestID?: string;
  pageRef?: Ref<View>;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} ref={pageRef} tabIndex={pageRef === undefined ? undefined : -1}>
      <Stack.Screen options={{ title, headerTransparent: true }} />
      <ImageBackground
        source={{ uri: backgroundUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={backgroundTestID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
