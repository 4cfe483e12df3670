import type { EnvSettings } from '../station/env';

/** One listener message as it is sent; built afresh from the form for each check and send. */
export interface MessageData {
  /** The station id from the environment, "-1" when it has none. */
  readonly radioId: string;
  /** As typed, not trimmed. */
  readonly senderName: string;
  /** May be empty. */
  readonly messageText: string;
  readonly audioPath: string | null;
  readonly imagePath: string | null;
}

export interface MessageForm {
  name: string;
  message: string;
  audioFile: { path: string } | null;
  imageFile: { path: string } | null;
}

/** The message of the form's contents, for the station of `env`. */
export function getMessageData(
  { name, message, audioFile, imageFile }: MessageForm,
  env: Pick<EnvSettings, 'id'>,
): MessageData {
  return {
    radioId: env.id,
    senderName: name,
    messageText: message,
    audioPath: audioFile?.path ?? null,
    imagePath: imageFile?.path ?? null,
  };
}
