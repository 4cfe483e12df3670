import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './theme';
import { colorToCss } from '../station/configuration';

export interface ButtonWidgetProps {
  onPressed: () => void;
  /** 32-bit ARGB, as the station colour comes. */
  buttonColor: number;
  label: string;
  /** Placement in the owner's layout. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A raised, rounded button in the given colour (the message form's "Enviar Mensaje"). */
export function ButtonWidget({ onPressed, buttonColor, label, style, testID }: ButtonWidgetProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colorToCss(buttonColor)}
      textColor={colors.text}
      uppercase={false}
      onPress={() => onPressed()}
      style={[styles.button, style]}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20 },
});
