import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { useServices, useSession } from '../session/SessionContext';
import { messageColors } from '../ui/theme';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import { canSendMessage } from './canSendMessage';
import { getMessageData } from './MessageData';
import type { MessageFile } from './messageFile';
import { filterNameEdit, MESSAGE_FILTER_NOTICE_MS, messageEdit } from './messageFilter';
import { sendMessage } from './messageRequest';
import { useTimedNotice } from './useTimedNotice';

export const SENT_TEXT = 'Mensaje enviado correctamente';
export const FAILED_TEXT = 'Ocurrio un error al enviar el mensaje';
export const INCOMPLETE_TEXT = 'Debes completar tu nombre y al menos un mensaje, audio o imagen';

/**
 * The message form's contents and its send: the two fields filtered as they are edited, the
 * voice note and the photo, and one request to the station whose outcome shows at the bottom;
 * on success the form empties and the screen closes.
 */
export function useSendMessage() {
  const services = useServices();
  const { env } = useSession();
  const messages = useTransientMessages();
  const router = useRouter();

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
    if (!canSendMessage(getMessageData(form, env))) {
      messages.show(INCOMPLETE_TEXT, {
        durationMs: messageDurations.long,
        backgroundColor: messageColors.neutral,
      });
      return;
    }
    setIsLoading(true);
    const outcome = await sendMessage(getMessageData(form, env), {
      ...services,
      host: env.host,
    });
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

  return {
    name,
    editName: (text: string) => setName(filterNameEdit(text)),
    message,
    editMessage: (text: string) => {
      const edit = messageEdit(text);
      setMessage(edit.text);
      if (edit.refused) showFilterNotice();
    },
    filterNoticeShown,
    imageFile,
    removeImage: () => setImageFile(null),
    onAudioChanged,
    onImageChanged,
    isLoading,
    /** The send button's action. */
    _sendMessageToApi,
  };
}
