/*
 * Lets the listener add a photo: a tap opens a dialog, the chosen source goes to the image picker,
 * and the resulting file is reported to the owner while its name appears in the field. The dialog
 * is wrapped in a promise, so `_takePicture` reads as one sequence:
 * `dialogToChoosePickOrTakePicture` stores the promise's resolver in a ref and `closeDialog` calls
 * it. Dismissal, a null path or a picker error ends the sequence with the earlier photo kept.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, List, Portal, TextInput } from 'react-native-paper';

import type { ImageSource } from '../platform/imagePicker/types';
import { inputDecoration } from '../ui/inputDecoration';
import { Glyph } from '../ui/icons';
import { colors } from '../ui/theme';
import { baseName, getFileFromPath, type MessageFile } from './messageFile';
import { useServices } from '../session/SessionContext';

export const PHOTO_HINT = 'Te animas con una foto?';
export const CHOICE_TITLE = 'Selecciona una opción';
export const TAKE_PHOTO = 'Tomar foto';
export const PICK_PHOTO = 'Seleccionar foto';

export interface PicImageWidgetProps {
  /** The picked photo's file, each time a photo is picked. */
  onFileChanged: (file: MessageFile) => void;
}

/**
 * The photo row: a read-only field with the picked photo's file name and a camera button that
 * asks whether to take a photo or pick one from the gallery.
 */
export function PicImageWidget({ onFileChanged }: PicImageWidgetProps) {
  const { imagePicker } = useServices();
  const [fileName, setFileName] = useState('');
  const [choosing, setChoosing] = useState(false);
  // The resolver of the open dialog's promise, null while nobody waits. As a ref it can be changed
  // without a render, and the callbacks read its current value without listing it as a dependency.
  const answerChoice = useRef<((choice: ImageSource | null) => void) | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so an effect that is cleaned up and run
    // again marks the widget as mounted once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Unmounting with the dialog open counts as a dismissal, so the waiting `_takePicture` ends
      // instead of staying pending.
      answerChoice.current?.(null);
    };
  }, []);

  /** Resolves with the listener's choice, or null when the dialog is dismissed. */
  const dialogToChoosePickOrTakePicture = useCallback(
    () =>
      new Promise<ImageSource | null>((resolve) => {
        // A second request before the first is answered settles the earlier one with null; once
        // its resolver is overwritten, nothing else could.
        answerChoice.current?.(null);
        answerChoice.current = resolve;
        setChoosing(true);
      }),
    [],
  );

  const closeDialog = useCallback((choice: ImageSource | null) => {
    setChoosing(false);
    const answer = answerChoice.current;
    // Cleared before the answer is given, so a further close finds no resolver and does nothing.
    answerChoice.current = null;
    answer?.(choice);
  }, []);

  const _takePicture = useCallback(async () => {
    const source = await dialogToChoosePickOrTakePicture();
    if (source === null) return;
    let path: string | null;
    try {
      path = await imagePicker.pickImage(source);
    } catch (error) {
      // No camera, or its permission refused: the listener sees nothing change.
      console.log(`pickImage: ${String(error)}`);
      return;
    }
    // The picker can outlast this widget. A photo that arrives after unmounting is dropped, with
    // neither the owner nor the field told.
    if (path === null || !mounted.current) return;
    onFileChanged(getFileFromPath(path));
    setFileName(baseName(path));
  }, [dialogToChoosePickOrTakePicture, imagePicker, onFileChanged]);

  return (
    <View style={styles.row}>
      <TextInput
        {...inputDecoration(PHOTO_HINT, undefined, { disabled: true })}
        value={fileName}
        textColor={colors.text}
        numberOfLines={1}
        testID="photo-field"
      />
      <View style={styles.trailing} pointerEvents="box-none">
        <Pressable
          onPress={() => void _takePicture()}
          android_ripple={ripple}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel="Agregar foto"
          testID="photo-camera"
          style={styles.camera}
        >
          <Glyph name="photo-camera" size={24} color={colors.text} />
        </Pressable>
      </View>
      <Portal>
        <Dialog visible={choosing} onDismiss={() => closeDialog(null)} testID="photo-choice">
          <Dialog.Title>{CHOICE_TITLE}</Dialog.Title>
          <Dialog.Content>
            <List.Item
              title={TAKE_PHOTO}
              left={(props) => <List.Icon {...props} icon="camera" />}
              onPress={() => closeDialog('camera')}
              testID="photo-choice-camera"
            />
            <List.Item
              title={PICK_PHOTO}
              left={(props) => <List.Icon {...props} icon="image" />}
              onPress={() => closeDialog('gallery')}
              testID="photo-choice-gallery"
            />
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * fully evaluated.
 */
const ripple = { color: colors.iconRipple, borderless: true };

/**
 * `trailing` spans the field's height to centre the button, and its "box-none" lets touches beside
 * the button through. The button is a circle of 40, which `hitSlop` widens by 4 on each side to a
 * touch area of 48.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  camera: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
