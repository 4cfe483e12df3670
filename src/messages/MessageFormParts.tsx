/*
 * Builds the rows of the message form: the two text fields, the preview of a picked photo with its
 * delete button, and the wrapper that spaces a row. The parts keep no form data: values and
 * callbacks come in from the caller, and edits and deletions go back through those callbacks. The
 * one piece of local state is the measured shape of the photo, which SelectedImage needs because
 * the preview's height follows from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { inputDecoration } from '../ui/inputDecoration';
import { Glyph } from '../ui/icons';
import { colors, shadows } from '../ui/theme';
import type { MessageFile } from './messageFile';
import { MESSAGE_FILTER_NOTICE } from './messageFilter';

/** The form's spacing: around it, between its rows. */
export const SPACING = 16;
/**
 * Width over height, so a preview 320 wide is 240 tall until the photo has been measured, and
 * stays so when measuring fails.
 */
const DEFAULT_ASPECT_RATIO = 4 / 3;

const NAME_HINT = 'Tu Nombre';
export const MESSAGE_HINT = 'Que tienes para decir?';

/** The listener's name, one line. */
export function inputName(value: string, onChange: (text: string) => void) {
  return (
    <TextInput
      {...inputDecoration(NAME_HINT)}
      value={value}
      onChangeText={onChange}
      textColor={colors.text}
      numberOfLines={1}
      testID="message-name"
    />
  );
}

/** The message, one line, with the notice of a refused edit under it while `noticeShown`. */
export function inputMessage(
  value: string,
  onChange: (text: string) => void,
  noticeShown: boolean,
) {
  // The field is controlled: it shows the value passed in, so a caller refuses an edit by passing
  // the earlier text again and setting the notice.
  return (
    <>
      <TextInput
        {...inputDecoration(MESSAGE_HINT)}
        value={value}
        onChangeText={onChange}
        textColor={colors.text}
        numberOfLines={1}
        testID="message-text"
      />
      {noticeShown && (
        <HelperText
          type="info"
          style={styles.notice}
          accessibilityLiveRegion="polite"
          testID="message-filter-notice"
        >
          {MESSAGE_FILTER_NOTICE}
        </HelperText>
      )}
    </>
  );
}

/** The picked photo across the form's width, as tall as its proportions say, with a delete. */
export function displaySelectedImage(file: MessageFile, onDelete: () => void) {
  // SelectedImage uses hooks, so it is returned as an element with its own state; called as a
  // plain function, its hooks would join those of the calling component.
  return <SelectedImage file={file} onDelete={onDelete} />;
}

function SelectedImage({ file, onDelete }: { file: MessageFile; onDelete: () => void }) {
  // Measured per photo: a new photo shows in the default shape until its size is known.
  const [measured, setMeasured] = useState<{ uri: string; aspectRatio: number } | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect, so each measurement has its own flag.
    let alive = true;
    Image.getSize(
      file.uri,
      (width, height) => {
        // A zero height would give an infinite ratio and a zero width a ratio of 0, so such sizes
        // are ignored; 1200 by 900 gives 1.33.
        if (alive && width > 0 && height > 0) {
          setMeasured({ uri: file.uri, aspectRatio: width / height });
        }
      },
      () => undefined,
    );
    return () => {
      // Runs on unmount and when the uri changes. Without it a late answer for the earlier photo
      // could replace the new one's measurement, and the uri check below would then fall back to
      // the default shape.
      alive = false;
    };
  }, [file.uri]);
  // After a change of photo the state still holds the earlier one's ratio, so it counts only while
  // the uris match.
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

export function inputContainer(child: ReactNode) {
  return <View style={styles.inputContainer}>{child}</View>;
}

/**
 * The photo is clipped by the inner previewClip, so the outer view's shadow and the delete button
 * placed over the photo stay outside that clip.
 */
const styles = StyleSheet.create({
  notice: { color: colors.text },
  inputContainer: { marginBottom: SPACING },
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
});
