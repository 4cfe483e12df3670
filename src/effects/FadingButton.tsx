import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph, hiddenFromAccessibility, type GlyphName } from '../ui/icons';
import { colors, fontFamily } from '../ui/theme';
import { PulseBackground } from './PulseBackground';

type IconName = GlyphName;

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
  /** Whether the background pulses now (a screen's first frame: not yet); true unless given. */
  pulsing?: boolean;
}

/**
 * A rounded, labelled button whose translucent white background keeps pulsing, once every two
 * seconds, to draw the eye. Taps neither stop the pulse nor show any other feedback.
 */
export function FadingButton({
  onTap,
  text,
  iconData,
  icon,
  style,
  testID,
  pulsing = true,
}: FadingButtonProps) {
  const trailing =
    icon ?? (iconData !== undefined && <Glyph name={iconData} size={24} color={colors.text} />);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onTap()}
      style={[styles.box, style]}
    >
      <PulseBackground
        testID={testID === undefined ? undefined : `${testID}-background`}
        style={styles.background}
        pulsing={pulsing}
      />
      <View style={styles.row}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {text}
        </Text>
        {trailing !== false && (
          <View
            testID={testID === undefined ? undefined : `${testID}-icon`}
            style={styles.icon}
            {...hiddenFromAccessibility}
          >
            {trailing}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** How tall a fading button is. */
export const FADING_BUTTON_HEIGHT = 35;

const styles = StyleSheet.create({
  box: {
    height: FADING_BUTTON_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  background: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.pulse,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Room enough for "Enviar Mensaje" with its icon beside "Ver Canal" on a 360-wide phone.
    paddingHorizontal: 8,
  },
  // The label gives way to the icon when space is short.
  label: { flexShrink: 1, color: colors.text, fontFamily, fontSize: 14 },
  icon: { flexShrink: 0, marginLeft: 4 },
});
