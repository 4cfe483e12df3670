import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './theme';

/**
 * A whole screen that says what went wrong, in a heading and a line, with one way on: the view
 * of an address that cannot be opened and of a page whose code did not load. Give `viewRef` to
 * have the view take the keyboard's focus (it is then focusable).
 */
export function NoticeView({
  title,
  detail,
  action,
  onAction,
  testID,
  viewRef,
}: {
  title: string;
  detail: string;
  action: string;
  onAction: () => void;
  testID: string;
  viewRef?: Ref<View>;
}) {
  return (
    <View
      style={styles.screen}
      testID={testID}
      ref={viewRef}
      {...(viewRef !== undefined && { tabIndex: -1 as const })}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.detail}>{detail}</Text>
      <Button mode="outlined" textColor={colors.text} style={styles.button} onPress={onAction}>
        {action}
      </Button>
    </View>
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
  title: { color: colors.text, fontSize: 20, fontWeight: '500' },
  detail: { color: colors.text, fontSize: 16, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, borderColor: colors.text },
});
