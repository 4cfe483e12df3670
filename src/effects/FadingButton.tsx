import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamily } from '../ui/theme';
import {
  easeInOut,
  PULSE_FADE_MS,
  PULSE_FIRST_FADE_OUT,
  PULSE_OPACITY_REST,
  PULSE_TICK_MS,
  pulseOpacity,
  pulseTick,
} from './pulse';

// Android runs the fades on the UI thread; the web and tests step them in JS.
const useNativeDriver = Platform.OS === 'android';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FadingButtonProps {
  onTap: () => void;
  text: string;
  /** The glyph after the label, unless `icon` is given. */
  iconData?: IconName;
  /** A ready-made icon after the label, in place of `iconData`. */
  icon?: ReactNode;
  /** Placement in the owner's row (its share of the width, say). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A rounded, labelled button whose translucent white background keeps pulsing, once every two
 * seconds, to draw the eye. Taps neither stop the pulse nor show any other feedback.
 */
export function FadingButton({ onTap, text, iconData, icon, style, testID }: FadingButtonProps) {
  const opacity = usePulse();
  const trailing =
    icon ?? (iconData !== undefined && <MaterialIcons name={iconData} size={24} color="#FFFFFF" />);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onTap()}
      style={[styles.box, style]}
    >
      <Animated.View
        testID={testID === undefined ? undefined : `${testID}-background`}
        pointerEvents="none"
        style={[styles.background, { opacity }]}
      />
      <View style={styles.row}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {text}
        </Text>
        {trailing !== false && (
          <View testID={testID === undefined ? undefined : `${testID}-icon`} style={styles.icon}>
            {trailing}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The pulse: every second, fade the background out or back in over half a second, taking turns.
 * The ticker and any running fade stop when the button leaves the screen.
 */
function usePulse() {
  const [opacity] = useState(() => new Animated.Value(PULSE_OPACITY_REST));

  useEffect(() => {
    opacity.setValue(PULSE_OPACITY_REST);
    let fadeOut = PULSE_FIRST_FADE_OUT;
    // The controller's end that the last fade headed for; it starts at rest.
    let controller: 0 | 1 = 0;
    let fade: Animated.CompositeAnimation | null = null;

    const ticker = setInterval(() => {
      const step = pulseTick(fadeOut);
      fadeOut = step.fadeOut;
      // Running to where it already is changes nothing (the very first tick).
      if (step.target === controller) return;
      controller = step.target;
      fade = Animated.timing(opacity, {
        toValue: pulseOpacity(step.target),
        duration: PULSE_FADE_MS,
        easing: easeInOut,
        useNativeDriver,
        isInteraction: false,
      });
      fade.start();
    }, PULSE_TICK_MS);

    return () => {
      fade?.stop();
      clearInterval(ticker);
    };
  }, [opacity]);

  return opacity;
}

const styles = StyleSheet.create({
  box: { height: 35, borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  background: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  // The label gives way to the icon when space is short.
  label: { flexShrink: 1, color: colors.text, fontFamily, fontSize: 14 },
  icon: { flexShrink: 0, marginLeft: 6 },
});
