import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useSession } from '../session/SessionContext';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { colors, fontFamily } from '../ui/theme';

/** "Quienes somos?": the station's about text, from the top, scrolling when it is long. */
export function AboutPage() {
  const { configuration } = useSession();
  const scrollRef = useFocusOnOpen<ScrollView>();
  return (
    <>
      <Stack.Screen options={{ title: 'Acerca de' }} />
      <ScrollView
        ref={scrollRef}
        // A long text scrolls from the keyboard too.
        focusable
        role="region"
        aria-label="Acerca de"
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="about-scroll"
      >
        <Text style={styles.text} testID="about-text">
          {configuration.about}
        </Text>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  text: { color: colors.text, fontFamily, fontSize: 16, lineHeight: 24 },
});
