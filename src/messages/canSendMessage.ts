import type { MessageData } from './MessageData';

export type MessageDraft = Pick<
  MessageData,
  'senderName' | 'messageText' | 'audioPath' | 'imagePath'
>;

/** A name, and a text, a voice note or a photo. Spaces count as characters: nothing is trimmed. */
export function canSendMessage({ senderName, messageText, audioPath, imagePath }: MessageDraft) {
  return (
    senderName.length > 0 && (messageText.length > 0 || audioPath !== null || imagePath !== null)
  );
}
