/*
 * Runs `canSendMessage` over a table of drafts: a name needs a text, a voice note or a photo
 * beside it, a lone space is enough for either text, and no content makes up for an empty name.
 */
import { canSendMessage } from './canSendMessage';

describe('canSendMessage', () => {
  it.each<[string, string, string | null, string | null, boolean]>([
    // name, text, voice note, photo
    ['Ana', 'hola', null, null, true],
    ['Ana', '', '/a.m4a', null, true],
    ['Ana', '', null, '/p.jpg', true],
    ['Ana', 'hola', '/a.m4a', '/p.jpg', true],
    ['   ', 'hola', null, null, true],
    ['Ana', ' ', null, null, true],
    ['Ana', '', null, null, false],
    ['', 'hola', '/a.m4a', '/p.jpg', false],
    ['', '', null, null, false],
  ])(
    'name %j, text %j, voice note %j, photo %j → %s',
    (senderName, messageText, audioPath, imagePath, expected) => {
      expect(canSendMessage({ senderName, messageText, audioPath, imagePath })).toBe(expected);
    },
  );
});
