import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { TextInput, type TextInputIconProps } from 'react-native-paper';

import { fieldColors } from './theme';

type IconSource = TextInputIconProps['icon'];

/** Space between the field's edge (or its start icon) and the text. */
const fieldPadding = { paddingLeft: 12, paddingTop: 4, paddingRight: 45, paddingBottom: 4 };

const cornerRadius = 14;
const borderWidth = 1;

/** The start icon: just an icon, or the icon with its own tap, colour or label. */
export type PrefixIcon = IconSource | TextInputIconProps;

export interface InputDecorationOptions {
  /** A field that takes no input, drawn with the white border. */
  disabled?: boolean;
}

/** Props for Paper's `TextInput`; spread them first, then add the field's own. */
export interface InputDecoration {
  mode: 'outlined';
  dense: true;
  placeholder: string;
  placeholderTextColor: string;
  style: TextStyle;
  contentStyle: TextStyle;
  outlineColor: string;
  outlineStyle: ViewStyle;
  disabled: boolean;
  left?: ReactNode;
}

function isIconProps(icon: PrefixIcon): icon is TextInputIconProps {
  return typeof icon === 'object' && icon !== null && !Array.isArray(icon) && 'icon' in icon;
}

/**
 * The look of the message form's text fields: a hint in soft white, a faint white fill, a thin
 * black rounded border (white when the field is disabled) and an optional icon at the start.
 */
export function inputDecoration(
  hintText: string,
  prefixIcon?: PrefixIcon,
  { disabled = false }: InputDecorationOptions = {},
): InputDecoration {
  const decoration: InputDecoration = {
    mode: 'outlined',
    // Without a label Paper's dense outline is 40 high, close to a compact Material field.
    dense: true,
    placeholder: hintText,
    placeholderTextColor: fieldColors.hint,
    // Paper's outlined field paints its fill from the style's background colour.
    style: { backgroundColor: fieldColors.fill },
    contentStyle: fieldPadding,
    outlineColor: fieldColors.border,
    // Paper swaps in its own grey for a disabled field's outline colour; the outline's style
    // is applied last, so the disabled border goes there.
    outlineStyle: {
      borderRadius: cornerRadius,
      borderWidth,
      ...(disabled ? { borderColor: fieldColors.disabledBorder } : null),
    },
    disabled,
  };
  if (prefixIcon !== undefined) {
    decoration.left = isIconProps(prefixIcon) ? (
      <TextInput.Icon {...prefixIcon} />
    ) : (
      <TextInput.Icon icon={prefixIcon} />
    );
  }
  return decoration;
}
