/*
 * Checks the two pure steps that turn the form's contents into a message: getMessageData's mapping
 * and the reading of a picked path into path, uri and name. The settings are built by envFromText
 * from plain text, so the "-1" case covers its default too, since getMessageData copies env.id
 * without looking at it.
 */
import { envFromText } from '../station/env';
import { getMessageData } from './MessageData';
import { baseName, getFileFromPath } from './messageFile';

describe('getMessageData', () => {
  it.each<[string, string, string]>([
    ["the environment's ID", 'ID=7', '7'],
    ['"-1" without an ID', 'HOST=http://127.0.0.1:9', '-1'],
  ])('takes %s', (_, envText, radioId) => {
    const data = getMessageData(
      {
        name: ' Ana ',
        message: '',
        audioFile: getFileFromPath('/cache/nota.m4a'),
        imageFile: null,
      },
      envFromText(envText),
    );
    expect(data).toEqual({
      radioId,
      senderName: ' Ana ',
      messageText: '',
      audioPath: '/cache/nota.m4a',
      imagePath: null,
    });
  });

  // Two settings in one test show that the id is read on each call and not kept from the first.
  it('takes the ID of the settings it is given each time it builds a message', () => {
    const form = { name: 'Ana', message: 'hola', audioFile: null, imageFile: null };
    expect(getMessageData(form, envFromText('ID=7')).radioId).toBe('7');
    expect(getMessageData(form, envFromText('ID=8')).radioId).toBe('8');
  });
});

describe('file handles', () => {
  it.each<[string, string, string]>([
    [
      '/data/cache/notas-de-voz/nota-1.m4a',
      'file:///data/cache/notas-de-voz/nota-1.m4a',
      'nota-1.m4a',
    ],
    [
      'file:///data/cache/ImagePicker/abc.jpeg',
      'file:///data/cache/ImagePicker/abc.jpeg',
      'abc.jpeg',
    ],
    [
      'blob:http://127.0.0.1:8081/6f1c#/foto.png',
      'blob:http://127.0.0.1:8081/6f1c#/foto.png',
      'foto.png',
    ],
    ['foto.png', 'foto.png', 'foto.png'],
    ['/data/mi nota.m4a', 'file:///data/mi%20nota.m4a', 'mi nota.m4a'],
  ])('%s', (path, uri, name) => {
    expect(getFileFromPath(path)).toEqual({ path, uri, name });
    expect(baseName(path)).toBe(name);
  });
});
