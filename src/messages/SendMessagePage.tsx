import { useContext } from 'react';
import { Stack } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { ButtonWidget } from '../ui/ButtonWidget';
import { useSession } from '../session/SessionContext';
import { colors } from '../ui/theme';
import {
  displaySelectedImage,
  inputContainer,
  inputMessage,
  inputName,
  SPACING,
} from './MessageFormParts';
import { PicImageWidget } from './PicImageWidget';
import { RecordAudioWidget } from './RecordAudioWidget';
import { useSendMessage } from './useSendMessage';

export const TITLE = 'Nuevo mensaje';
const SEND_LABEL = 'Enviar Mensaje';

/**
 * "Nuevo mensaje": the listener's name, a short text, a voice note and a photo, sent to the
 * station in one request. The outcome shows at the bottom; on success the screen closes.
 */
export function SendMessagePage() {
  const { configuration } = useSession();
  const form = useSendMessage();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const pageRef = useFocusOnOpen<View>();

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{ title: TITLE, headerTitleAlign: 'center', headerTransparent: true }}
      />
      {form.isLoading && (
        <View style={styles.loading} testID="message-sending">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
      {/* Hidden rather than removed while sending, so that a failed send finds both controls
          as the listener left them. */}
      <View
        style={[styles.screen, form.isLoading && styles.hidden]}
        testID="message-form"
        ref={pageRef}
        tabIndex={-1}
      >
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="message-body"
        >
          <View style={{ height: headerHeight + SPACING }} />
          {inputContainer(inputName(form.name, form.editName))}
          {inputContainer(inputMessage(form.message, form.editMessage, form.filterNoticeShown))}
          {inputContainer(<RecordAudioWidget onFileChanged={form.onAudioChanged} />)}
          {inputContainer(<PicImageWidget onFileChanged={form.onImageChanged} />)}
          {form.imageFile !== null && displaySelectedImage(form.imageFile, form.removeImage)}
          <View style={{ height: BUTTON_AREA + insets.bottom }} />
        </ScrollView>
        <View style={[styles.bottomActions, { paddingBottom: insets.bottom + SPACING }]}>
          <ButtonWidget
            label={SEND_LABEL}
            buttonColor={configuration.color}
            onPressed={() => void form._sendMessageToApi()}
            testID="message-send"
          />
        </View>
      </View>
    </View>
  );
}

/** Room at the end of the form so the floating button never covers the last row. */
const BUTTON_AREA = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hidden: { display: 'none' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: SPACING, alignItems: 'stretch', flexGrow: 1 },
  bottomActions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING,
    paddingTop: SPACING,
  },
});
