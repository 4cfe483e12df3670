import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/** Keys of a remote or keyboard that mean play/pause (the select key is a press already). */
const MEDIA_PLAY_PAUSE_KEYS: ReadonlySet<string> = new Set([
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
]);

/** Keys of a remote or keyboard that ask for the row of the station's other parts. */
const ROW_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'ContextMenu']);

export const FOCUS_RING_WIDTH = 3;

/** What the owner can do with the toggle: give it the remote's focus again. */
export interface TvPlayToggleHandle {
  focus(): void;
}

export interface TvPlayToggleProps {
  isPlaying: boolean;
  /** Play when paused, pause when playing: the owner decides, as for the play/pause button. */
  onToggle: () => void;
  /** The remote's down or menu key on the cover (the web; Android moves the focus itself). */
  onRowKey?: () => void;
  handle?: Ref<TvPlayToggleHandle>;
  children: ReactNode;
}

/**
 * The TV layout's one control: the cover. It takes the remote's focus when it shows, the
 * select key (D-pad centre, Enter) toggles play and pause, and on the web so do the media
 * play/pause keys (on Android those reach the media session). A white ring shows its focus.
 */
export function TvPlayToggle({
  isPlaying,
  onToggle,
  onRowKey,
  handle,
  children,
}: TvPlayToggleProps) {
  const ref = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(handle, () => ({
    focus: () => (ref.current as unknown as HTMLElement | null)?.focus?.(),
  }));

  useEffect(() => {
    // Android TV gives it focus through hasTVPreferredFocus; a browser needs asking.
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  const webProps =
    Platform.OS === 'web'
      ? {
          // The ring below is its focus state; the page's keyboard outline would double it.
          dataSet: { focusRing: 'own' },
          onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
            if (onRowKey !== undefined && ROW_KEYS.has(event.nativeEvent.key)) {
              event.preventDefault();
              onRowKey();
              return;
            }
            if (!MEDIA_PLAY_PAUSE_KEYS.has(event.nativeEvent.key)) return;
            event.preventDefault();
            onToggle();
          },
        }
      : { hasTVPreferredFocus: true };

  return (
    <Pressable
      ref={ref}
      testID="tv-cover"
      focusable
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
      onPress={() => onToggle()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.ring, focused && styles.focused]}
      {...webProps}
    >
      {children}
    </Pressable>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  // The ring's room is kept when it is off, so focus never moves the layout.
  ring: {
    padding: FOCUS_RING_WIDTH,
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: colors.transparent,
    borderRadius: RADIUS + 2 * FOCUS_RING_WIDTH,
  },
  focused: { borderColor: colors.text },
});
