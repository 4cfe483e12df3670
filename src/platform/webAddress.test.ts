/*
 * Runs webAddress over a table of texts and pins the exact result for each one. The accepted rows
 * come back as written, less the edge spaces and line breaks a browser would drop. The refused
 * rows give null and cover other schemes, relative text, missing or malformed hosts and stray
 * control characters.
 */
import { webAddress } from './webAddress';

describe('webAddress', () => {
  it.each<[string, string, string | null]>([
    ['an https address', 'https://radio.example/vivo', 'https://radio.example/vivo'],
    ['an http address', 'http://127.0.0.1:8080/live.m3u8', 'http://127.0.0.1:8080/live.m3u8'],
    ['a bare host', 'https://radio.example', 'https://radio.example'],
    ['a scheme in capitals', 'HTTPS://radio.example/', 'HTTPS://radio.example/'],
    ['a query and a fragment', 'https://x.example?a=1#top', 'https://x.example?a=1#top'],
    ['an IPv6 host', 'http://[::1]:3000/', 'http://[::1]:3000/'],
    ['a user in front of the host', 'https://me@radio.example/', 'https://me@radio.example/'],
    ['spaces around it, which are dropped', '  https://x.example  ', 'https://x.example'],
    ['a line break inside, which is dropped', 'https://x.exa\nmple/', 'https://x.example/'],

    ['javascript:', 'javascript:alert(1)', null],
    ['JavaScript: in odd case', 'JavaScript:alert(1)', null],
    ['javascript: behind spaces', '   javascript:alert(1)', null],
    ['javascript: behind control characters', '\u0001\u001f javascript:alert(1)', null],
    ['javascript: split by a tab', 'java\tscript:alert(1)', null],
    ['javascript: split by a line break', 'java\nscript:alert(document.cookie)', null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file: address', 'file:///etc/passwd', null],
    ['a vbscript: address', 'vbscript:msgbox(1)', null],
    ['a blob: address', 'blob:https://x.example/1234', null],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['whatsapp:', 'whatsapp://send?phone=123', null],

    ['a relative path', '/sponsors', null],
    ['a host without a scheme', 'radio.example', null],
    ['a scheme-relative address', '//radio.example/', null],
    ['no host', 'https://', null],
    ['an empty host with a path', 'https:///etc', null],
    ['one slash', 'https:/radio.example', null],
    ['no slashes', 'https:radio.example', null],
    ['a backslash for the slashes', 'https:\\\\radio.example', null],
    ['a backslash hiding another host', 'https://good.example\\@evil.example/', null],
    ['a space in the host', 'https://radio example/', null],
    ['a control character inside', 'https://radio.example/a\u0000b', null],
    ['a port out of range', 'https://radio.example:70000/', null],
    ['only a port', 'https://:443/', null],
    ['an empty text', '', null],
    ['only spaces', '   ', null],
  ])('%s', (_, text, expected) => {
    // The comparison is exact, so normalising would fail here: capitals in the scheme stay, and a
    // bare host gains no trailing slash.
    expect(webAddress(text)).toBe(expected);
  });
});
