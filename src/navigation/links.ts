import { launchUri, tryLaunchUri } from './tryLaunchUri';
import type { UrlOpener } from '../platform/urlOpener/types';
import { parseAddress } from './address';

/** The chat link that WhatsApp registers; the station's number follows it as configured. */
const WHATSAPP_CHAT = 'whatsapp://send?phone=';

/**
 * A configured number as WhatsApp reads one: its digits, after a "+" when it starts with one.
 * Spaces, dashes and brackets people write numbers with go, and so does anything that would
 * change the link itself ("&", "?", "#" adding parameters or a fragment to it).
 */
function whatsAppNumber(phone: string): string {
  const plus = phone.trimStart().startsWith('+') ? '+' : '';
  // A percent escape is an escaped character, never two digits of the number.
  return plus + phone.replace(/%[0-9A-Fa-f]{2}/g, '').replace(/[^0-9]/g, '');
}

/** The WhatsApp link for a configured number, reduced to "+" and digits. */
export function whatsAppChatAddress(phone: string): string {
  return parseAddress(WHATSAPP_CHAT + whatsAppNumber(phone));
}

/**
 * Opens a chat with the station. On a device without WhatsApp both attempts fail and the
 * rejection reaches the caller (the menu logs it; the listener sees nothing).
 */
export async function openWhatsAppChat(opener: UrlOpener, phone: string): Promise<void> {
  await tryLaunchUri(opener, whatsAppChatAddress(phone));
}

/** Opens a social page in the default way, or in its app if that fails. Also for Twitter. */
export async function openInstagram(opener: UrlOpener, address: string): Promise<void> {
  await tryLaunchUri(opener, parseAddress(address));
}

/** Opens an address straight in another application, with no second attempt. */
export async function openInExternalApp(opener: UrlOpener, address: string): Promise<void> {
  await launchUri(opener, parseAddress(address), 'external');
}

/** Opens an address in the default way, once. */
export async function openInDefaultMode(opener: UrlOpener, address: string): Promise<void> {
  await launchUri(opener, parseAddress(address), 'default');
}
