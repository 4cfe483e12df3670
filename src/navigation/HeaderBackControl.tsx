import { useRouter } from 'expo-router';
import type { ColorValue } from 'react-native';
import { IconButton } from 'react-native-paper';

import { hiddenIcon } from '../ui/icons';
import { colors } from '../ui/theme';

const BACK_LABEL = 'Volver';

/**
 * The title bar's back arrow on every screen but home: "Volver" to a screen reader, on Android
 * and the web alike. It returns to the screen below, or to the home screen when there is none
 * (a page opened directly from its address).
 */
export function HeaderBackControl({ tintColor }: { tintColor?: ColorValue }) {
  const router = useRouter();
  return (
    <IconButton
      icon={BACK_ICON}
      iconColor={typeof tintColor === 'string' ? tintColor : colors.text}
      accessibilityLabel={BACK_LABEL}
      testID="header-back"
      onPress={() => (router.canGoBack() ? router.back() : router.dismissTo('/'))}
    />
  );
}

const BACK_ICON = hiddenIcon('arrow-left');
