import { Stack } from 'expo-router';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../station/AppContext';
import { colors } from '../ui/theme';

/** The station as the home screen shows it until the now-playing display takes this route. */
export function StationHome() {
  const { configuration } = useAppContext();
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: configuration.name }} />
      <Image
        source={{ uri: configuration.logo200Url }}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name} accessibilityRole="header">
        {configuration.name}
      </Text>
      <Text style={styles.subtitle}>{configuration.metaSubtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
  },
  logo: { width: 160, height: 160, borderRadius: 16, marginBottom: 24 },
  name: { color: colors.text, fontSize: 28, fontWeight: '500', textAlign: 'center' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, marginTop: 8 },
});
