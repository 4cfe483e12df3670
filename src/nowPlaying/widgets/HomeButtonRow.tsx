import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FADING_BUTTON_HEIGHT, FadingButton } from '../../effects/FadingButton';

/** How tall the row is: one button's height. */
export const BUTTON_ROW_HEIGHT = FADING_BUTTON_HEIGHT;

export interface HomeButtonRowProps {
  /** The main button opens WhatsApp (MAIN_BTN_WSP "true") rather than the message form. */
  whatsApp: boolean;
  /** The station has a live video. */
  video: boolean;
  onWhatsApp: () => void;
  onMessage: () => void;
  onVideo: () => void;
}

/** The phone's row under the song: the main button, and "Ver Canal" when there is a video. */
export const HomeButtonRow = memo(function HomeButtonRow({
  whatsApp,
  video,
  onWhatsApp,
  onMessage,
  onVideo,
}: HomeButtonRowProps) {
  return (
    <View style={styles.buttonRow}>
      {whatsApp ? (
        <FadingButton
          text="Enviar Whatsapp"
          testID="whatsapp-button"
          icon={<Image source={require('../../../assets/ic_wsp.png')} style={styles.wspIcon} />}
          onTap={onWhatsApp}
          style={styles.rowButton}
        />
      ) : (
        <FadingButton
          text="Enviar Mensaje"
          testID="message-button"
          iconData="message"
          onTap={onMessage}
          style={styles.rowButton}
        />
      )}
      {video && (
        <FadingButton
          text="Ver Canal"
          testID="video-button"
          iconData="live-tv"
          onTap={onVideo}
          style={styles.rowButton}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  buttonRow: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 16 },
  rowButton: { flex: 1, marginHorizontal: 8 },
  wspIcon: { width: 20, height: 20 },
});
