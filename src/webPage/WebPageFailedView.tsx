/*
 * Shows a centred message that a web page could not be displayed, with a button under it that
 * passes the press to the caller's onOpenInBrowser. It holds no state and opens nothing itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fontFamily } from '../ui/theme';

export const PAGE_FAILED_TEXT = 'No se pudo mostrar esta página';
export const OPEN_IN_BROWSER_TEXT = 'Abrir en el navegador';

/** In place of a web page that cannot be shown: why, and the way to the system's browser. */
export function WebPageFailedView({ onOpenInBrowser }: { onOpenInBrowser: () => void }) {
  return (
    <View style={styles.screen} testID="web-page-failed">
      <Text style={styles.text} accessibilityRole="header">
        {PAGE_FAILED_TEXT}
      </Text>
      <Button
        mode="outlined"
        uppercase={false}
        textColor={colors.text}
        style={styles.button}
        labelStyle={styles.label}
        onPress={onOpenInBrowser}
      >
        {OPEN_IN_BROWSER_TEXT}
      </Button>
    </View>
  );
}

/**
 * The button draws its own text, so the font reaches it through labelStyle and the colour through
 * textColor; neither comes from the message's style.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  text: { color: colors.text, fontFamily, fontSize: 18, textAlign: 'center' },
  button: { marginTop: 24, borderColor: colors.text },
  label: { fontFamily },
});
