import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * Keeps a view out of the accessibility tree (TalkBack and the browser alike): for glyphs and
 * copies whose meaning the control around them already names.
 */
export const hiddenFromAccessibility = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityGlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A font glyph that only decorates: a screen reader never meets it. */
export function Glyph({
  name,
  size,
  color,
  testID,
}: {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      testID={testID}
      {...hiddenFromAccessibility}
    />
  );
}

/**
 * The icon of a react-native-paper icon button, hidden from assistive technology: the button
 * carries the name. (Paper's own icon is an unnamed image in a browser.)
 */
export function hiddenIcon(name: CommunityGlyphName) {
  return function HiddenIcon({ size, color }: { size: number; color?: string }) {
    return (
      <MaterialCommunityIcons name={name} size={size} color={color} {...hiddenFromAccessibility} />
    );
  };
}
