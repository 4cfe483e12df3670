/*
 * Checks how configured numbers and addresses become links, and in which order and mode they are
 * handed to an opener. The opener used here only records: it notes the address and mode, then
 * throws for the modes a test lists, so a fallback can be followed without opening anything.
 * Addresses have gone through parsing and the scheme check by then, so the record holds their
 * final text.
 */
import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';
import { AddressFormatError, parseAddress } from './address';
import {
  openInDefaultMode,
  openInExternalApp,
  openInstagram,
  openWhatsAppChat,
  whatsAppChatAddress,
} from './links';

/**
 * `failing` lists the modes that reject. The returned `calls` is the array the opener goes on
 * filling, so read it after awaiting the action.
 */
function recordingOpener(failing: OpenMode[] = []) {
  const calls: [string, OpenMode][] = [];
  const opener: UrlOpener = {
    async open(address, mode) {
      // Noted before the throw, so a failed attempt is in the list too; the fallback tests expect
      // to see both.
      calls.push([address, mode]);
      if (failing.includes(mode)) throw new Error(`cannot open in ${mode} mode`);
    },
  };
  return { opener, calls };
}

describe('whatsAppChatAddress', () => {
  it.each([
    ['+59899123456', 'whatsapp://send?phone=+59899123456'],
    ['59899123456', 'whatsapp://send?phone=59899123456'],
    // Reduced to "+" and digits: what people write numbers with goes.
    ['+598 99 123 456', 'whatsapp://send?phone=+59899123456'],
    [' +598-99-123', 'whatsapp://send?phone=+59899123'],
    ['(099) 123', 'whatsapp://send?phone=099123'],
    ['+598 99 ', 'whatsapp://send?phone=+59899'],
    ['099"123<4>', 'whatsapp://send?phone=0991234'],
    ['099%20123', 'whatsapp://send?phone=099123'],
    ['100%', 'whatsapp://send?phone=100'],
    ['ñ099', 'whatsapp://send?phone=099'],
    ['598+99', 'whatsapp://send?phone=59899'],
    ['++598', 'whatsapp://send?phone=+598'],
    // Nothing of the number can add to the link or end it.
    ['+59899&text=Hola', 'whatsapp://send?phone=+59899'],
    ['099?phone=1#x', 'whatsapp://send?phone=0991'],
    ['099\n123', 'whatsapp://send?phone=099123'],
    ['', 'whatsapp://send?phone='],
  ])('%j goes into %j', (phone, expected) => {
    // In "099%20123" the escape goes as a whole and leaves 099123; dropping non-digits alone would
    // leave 09920123. In "100%" no hex digits follow, so just the sign goes.
    expect(whatsAppChatAddress(phone)).toBe(expected);
  });
});

describe('openWhatsAppChat', () => {
  it('opens the chat in the default way when that works', async () => {
    const { opener, calls } = recordingOpener();
    await openWhatsAppChat(opener, '+59899123456');
    expect(calls).toEqual([['whatsapp://send?phone=+59899123456', 'default']]);
  });

  it('asks for an external application when the default way fails', async () => {
    const { opener, calls } = recordingOpener(['default']);
    await openWhatsAppChat(opener, '+598 99');
    // Both attempts carry the same cleaned address; only the mode changes.
    expect(calls).toEqual([
      ['whatsapp://send?phone=+59899', 'default'],
      ['whatsapp://send?phone=+59899', 'external'],
    ]);
  });

  it('lets the second failure through', async () => {
    const { opener } = recordingOpener(['default', 'external']);
    // The recorder names the mode in its error, so "external" shows that the rejection is the
    // second attempt's and not the first's.
    await expect(openWhatsAppChat(opener, '+598')).rejects.toThrow('external');
  });
});

describe('opening configured addresses', () => {
  it.each([
    [openInstagram, [], [['https://photos.test/radio', 'default']]],
    [
      openInstagram,
      ['default'],
      [
        ['https://photos.test/radio', 'default'],
        ['https://photos.test/radio', 'external'],
      ],
    ],
    [openInExternalApp, [], [['https://photos.test/radio', 'external']]],
    [openInDefaultMode, [], [['https://photos.test/radio', 'default']]],
  ] as const)('%p with failing modes %j', async (open, failing, expected) => {
    // The rows are readonly because of `as const`; the spread makes the mutable array the helper
    // takes.
    const { opener, calls } = recordingOpener([...failing]);
    await open(opener, 'https://photos.test/radio').catch(() => {});
    expect(calls).toEqual(expected);
  });

  it.each([openInExternalApp, openInDefaultMode])('%p has no second attempt', async (open) => {
    const { opener, calls } = recordingOpener(['default', 'external']);
    await expect(open(opener, 'https://photos.test')).rejects.toThrow();
    // Both modes would fail, so a second attempt of either kind would show up as a second entry.
    expect(calls).toHaveLength(1);
  });
});

describe('parseAddress', () => {
  it.each([
    ['https://photos.test/radio', 'https://photos.test/radio'],
    ['https://photos.test/a b?q=x y#f g', 'https://photos.test/a%20b?q=x%20y#f%20g'],
    ['https://photos.test:8443/radio', 'https://photos.test:8443/radio'],
    ['https://user@photos.test:8443/', 'https://user@photos.test:8443/'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['https://photos.test/%E2%82%AC', 'https://photos.test/%E2%82%AC'],
    ['https://photos.test/€', 'https://photos.test/%E2%82%AC'],
    ['https://photos.test/a#b#c', 'https://photos.test/a#b%23c'],
    ["https://photos.test/?a=1&b=(2)!*'", "https://photos.test/?a=1&b=(2)!*'"],
    ['https://photos.test/{x}|^`\\', 'https://photos.test/%7Bx%7D%7C%5E%60%5C'],
    ['mailto:radio@photos.test', 'mailto:radio@photos.test'],
    ['HTTPS://photos.test', 'HTTPS://photos.test'],
    ['photos.test/radio', 'photos.test/radio'],
    ['/radio', '/radio'],
    ['', ''],
  ])('%j reads as %j', (text, expected) => {
    // Escaping touches only what needs it: "HTTPS" keeps its case, "%E2%82%AC" is not escaped
    // twice, and only the first "#" starts a fragment, so "a#b#c" becomes "a#b%23c".
    expect(parseAddress(text)).toBe(expected);
  });

  it.each([
    [':radio', 'its scheme is empty'],
    ['1http://photos.test', 'bad scheme'],
    [' https://photos.test', 'bad scheme'],
    ['java\nscript:alert(1)', 'bad scheme'],
    ['https://photos.test:80a/', 'the port is not a number'],
    ['http://[::1/', 'unclosed'],
    ['https://photos.test/\uD800', 'broken character'],
  ])('%j is not an address (%s)', (text, reason) => {
    expect(() => parseAddress(text)).toThrow(AddressFormatError);
    // A string given to toThrow matches any part of the message, so the class needs its own check
    // and the address is parsed twice.
    expect(() => parseAddress(text)).toThrow(reason);
  });
});
