import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Stack, useRouter } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonWidget } from '../ui/ButtonWidget';
import { useAppContext } from '../station/AppContext';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { inputDecoration } from '../ui/inputDecoration';
import { Glyph } from '../ui/icons';
import { colors, messageColors, shadows } from '../ui/theme';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import { canSendMessage } from './canSendMessage';
import { getMessageData } from './MessageData';
import type { MessageFile } from './messageFile';
import {
  filterNameEdit,
  MESSAGE_FILTER_NOTICE,
  MESSAGE_FILTER_NOTICE_MS,
  messageEdit,
} from './messageFilter';
import { sendMessage } from './messageRequest';
import { useMessageServices } from './messageServices';
import { PicImageWidget } from './PicImageWidget';
import { RecordAudioWidget } from './RecordAudioWidget';
import { useTimedNotice } from './useTimedNotice';

export const TITLE = 'Nuevo mensaje';
const NAME_HINT = 'Tu Nombre';
const MESSAGE_HINT = 'Que tienes para decir?';
const SEND_LABEL = 'Enviar Mensaje';
export const SENT_TEXT = 'Mensaje enviado correctamente';
export const FAILED_TEXT = 'Ocurrio un error al enviar el mensaje';
export const INCOMPLETE_TEXT = 'Debes completar tu nombre y al menos un mensaje, audio o imagen';

/** The picked photo across the form's width, as tall as its proportions say, with a delete. */
function displaySelectedImage(file: MessageFile, onDelete: () => void) {
  return <SelectedImage file={file} onDelete={onDelete} />;
}

function SelectedImage({ file, onDelete }: { file: MessageFile; onDelete: () => void }) {
  // Measured per photo: a new photo shows in the default shape until its size is known.
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | null>(null);
  useEffect(() => {
    let alive = true;
    Image.getSize(
      file.uri,
      (width, height) => {
        if (alive && width > 0 && height > 0) {
          setMeasured({ uri: file.uri, aspectRatio: width / height });
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [file.uri]);
  const aspectRatio = measured?.uri === file.uri ? measured.aspectRatio : DEFAULT_ASPECT_RATIO;

  return (
    <View style={styles.preview} testID="photo-preview">
      <View style={styles.previewClip}>
        <Image
          source={{ uri: file.uri }}
          style={[styles.previewImage, { aspectRatio }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="photo-preview-image"
        />
      </View>
      {deleteIconWidget(onDelete)}
    </View>
  );
}

function deleteIconWidget(onDelete: () => void) {
  return (
    <Pressable
      onPress={onDelete}
      style={styles.previewDelete}
      accessibilityRole="button"
      accessibilityLabel="Quitar foto"
      testID="photo-preview-delete"
    >
      <Glyph name="delete" size={24} color={colors.text} />
    </Pressable>
  );
}

function inputContainer(child: ReactNode) {
  return <View style={styles.inputContainer}>{child}</View>;
}

/**
 * "Nuevo mensaje": the listener's name, a short text, a voice note and a photo, sent to the
 * station in one request. The outcome shows at the bottom; on success the screen closes.
 */
export function SendMessagePage() {
  const { configuration } = useAppContext();
  const services = useMessageServices();
  const messages = useTransientMessages();
  const router = useRouter();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const pageRef = useFocusOnOpen<View>();

  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [audioFile, setAudioFile] = useState<MessageFile | null>(null);
  const [imageFile, setImageFile] = useState<MessageFile | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A refused edit of the message says why, under the field, for a moment.
  const [filterNoticeShown, showFilterNotice] = useTimedNotice(MESSAGE_FILTER_NOTICE_MS);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const form = { name, message, audioFile, imageFile };

  const clearFormFields = () => {
    setName('');
    setMessage('');
    setAudioFile(null);
    setImageFile(null);
  };

  const navigateBack = () => {
    // Opened straight at its address (a link, a reload in a browser) there is nothing below.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const _sendMessageToApi = async () => {
    if (!canSendMessage(getMessageData(form))) {
      messages.show(INCOMPLETE_TEXT, {
        durationMs: messageDurations.long,
        backgroundColor: messageColors.neutral,
      });
      return;
    }
    setIsLoading(true);
    const outcome = await sendMessage(getMessageData(form), services);
    // Left with the back button while the request ran: the outcome still shows, nothing else.
    if (outcome.kind === 'sent') {
      if (mounted.current) clearFormFields();
      messages.show(SENT_TEXT, {
        durationMs: messageDurations.long,
        backgroundColor: messageColors.success,
      });
      if (mounted.current) navigateBack();
    } else {
      console.log(
        outcome.kind === 'refused'
          ? `sendMessage: the station answered ${outcome.status}`
          : `sendMessage: no answer: ${String(outcome.error)}`,
      );
      messages.show(FAILED_TEXT, {
        durationMs: messageDurations.long,
        backgroundColor: messageColors.failure,
      });
    }
    if (mounted.current) setIsLoading(false);
  };

  const onAudioChanged = useCallback((file: MessageFile | null) => setAudioFile(file), []);
  const onImageChanged = useCallback((file: MessageFile) => setImageFile(file), []);

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{ title: TITLE, headerTitleAlign: 'center', headerTransparent: true }}
      />
      {isLoading && (
        <View style={styles.loading} testID="message-sending">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
      {/* Hidden rather than removed while sending, so that a failed send finds both controls
          as the listener left them. */}
      <View
        style={[styles.screen, isLoading && styles.hidden]}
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
          {inputContainer(
            <TextInput
              {...inputDecoration(NAME_HINT)}
              value={name}
              onChangeText={(text) => setName(filterNameEdit(text))}
              textColor={colors.text}
              numberOfLines={1}
              testID="message-name"
            />,
          )}
          {inputContainer(
            <>
              <TextInput
                {...inputDecoration(MESSAGE_HINT)}
                value={message}
                onChangeText={(text) => {
                  const edit = messageEdit(message, text);
                  setMessage(edit.text);
                  if (edit.refused) showFilterNotice();
                }}
                textColor={colors.text}
                numberOfLines={1}
                testID="message-text"
              />
              {filterNoticeShown && (
                <HelperText
                  type="info"
                  style={styles.notice}
                  accessibilityLiveRegion="polite"
                  testID="message-filter-notice"
                >
                  {MESSAGE_FILTER_NOTICE}
                </HelperText>
              )}
            </>,
          )}
          {inputContainer(<RecordAudioWidget onFileChanged={onAudioChanged} />)}
          {inputContainer(<PicImageWidget onFileChanged={onImageChanged} />)}
          {imageFile !== null && displaySelectedImage(imageFile, () => setImageFile(null))}
          <View style={{ height: BUTTON_AREA + insets.bottom }} />
        </ScrollView>
        <View style={[styles.bottomActions, { paddingBottom: insets.bottom + SPACING }]}>
          <ButtonWidget
            label={SEND_LABEL}
            buttonColor={configuration.color}
            onPressed={() => void _sendMessageToApi()}
            testID="message-send"
          />
        </View>
      </View>
    </View>
  );
}

const SPACING = 16;
/** Room at the end of the form so the floating button never covers the last row. */
const BUTTON_AREA = 96;
const DEFAULT_ASPECT_RATIO = 4 / 3;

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
  inputContainer: { marginBottom: SPACING },
  notice: { color: colors.text },
  preview: {
    marginBottom: SPACING,
    borderRadius: 12,
    backgroundColor: colors.card,
    elevation: 6,
    boxShadow: shadows.card,
  },
  previewClip: { borderRadius: 12, overflow: 'hidden' },
  previewImage: { width: '100%' },
  previewDelete: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  bottomActions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING,
    paddingTop: SPACING,
  },
});
