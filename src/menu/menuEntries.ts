import type { UrlOpener } from '../platform/urlOpener/types';
import type { Configuration } from '../station/configuration';
import { openInExternalApp, openInstagram, openWhatsAppChat } from '../navigation/links';

/** The screens the menu leads to. */
export type MenuRoute =
  | '/messages'
  | '/programing'
  | '/about'
  | '/web'
  | '/sponsors'
  | '/video'
  | '/recent';

/** Extra data of a pushed route: "/web" and "/video" carry their address under "url". */
export type MenuRouteParams = { readonly url: string };

export type MenuIcon =
  | {
      readonly kind: 'material';
      readonly name: 'sms' | 'list-alt' | 'web' | 'star' | 'live-tv' | 'timer' | 'history';
    }
  | {
      readonly kind: 'picture';
      readonly picture: 'about' | 'facebook' | 'instagram' | 'twitter' | 'whatsapp';
    };

export type MenuAction =
  | { readonly kind: 'push'; readonly path: MenuRoute; readonly params?: MenuRouteParams }
  /** Straight to another application, no second attempt. */
  | { readonly kind: 'openInExternalApp'; readonly address: string }
  | { readonly kind: 'openInstagram'; readonly address: string }
  | { readonly kind: 'openWhatsAppChat'; readonly phone: string }
  /** The sleep timer's choice of lengths. */
  | { readonly kind: 'openSleepTimer' };

export interface MenuEntry {
  readonly label: string;
  readonly icon: MenuIcon;
  readonly action: MenuAction;
}

/** The parts of the station's configuration that decide the menu. */
export type MenuConfiguration = Pick<
  Configuration,
  | 'programs'
  | 'about'
  | 'facebook'
  | 'instagram'
  | 'twitter'
  | 'wsp'
  | 'web'
  | 'sponsorsModule'
  | 'streamVideo'
>;

const material = (name: Extract<MenuIcon, { kind: 'material' }>['name']): MenuIcon => ({
  kind: 'material',
  name,
});
const picture = (name: Extract<MenuIcon, { kind: 'picture' }>['picture']): MenuIcon => ({
  kind: 'picture',
  picture: name,
});

/**
 * The menu's entries in their fixed order; an entry whose condition does not hold is left out.
 * `mainBtnWsp` is the environment value MAIN_BTN_WSP: only "false" brings the message form in
 * (with "true" the home screen has its own WhatsApp button instead).
 */
export function menuEntries(
  configuration: MenuConfiguration,
  mainBtnWsp: string | undefined,
): MenuEntry[] {
  const c = configuration;
  const candidates: [boolean, MenuEntry][] = [
    [
      mainBtnWsp === 'false',
      { label: 'Escribenos', icon: material('sms'), action: { kind: 'push', path: '/messages' } },
    ],
    [
      c.programs.length > 0,
      {
        label: 'Programación',
        icon: material('list-alt'),
        action: { kind: 'push', path: '/programing' },
      },
    ],
    [
      c.about !== '',
      { label: 'Quienes somos?', icon: picture('about'), action: { kind: 'push', path: '/about' } },
    ],
    [
      c.facebook !== '',
      {
        label: 'Facebook',
        icon: picture('facebook'),
        action: { kind: 'openInExternalApp', address: c.facebook },
      },
    ],
    [
      c.instagram !== '',
      {
        label: 'Instagram',
        icon: picture('instagram'),
        action: { kind: 'openInstagram', address: c.instagram },
      },
    ],
    [
      c.twitter !== '',
      {
        label: 'Twitter',
        icon: picture('twitter'),
        action: { kind: 'openInstagram', address: c.twitter },
      },
    ],
    [
      c.wsp !== '',
      {
        label: 'Whatsapp',
        icon: picture('whatsapp'),
        action: { kind: 'openWhatsAppChat', phone: c.wsp },
      },
    ],
    [
      c.web !== '',
      {
        label: 'Sitio web',
        icon: material('web'),
        action: { kind: 'push', path: '/web', params: { url: c.web } },
      },
    ],
    [
      c.sponsorsModule,
      {
        label: 'Auspiciantes',
        icon: material('star'),
        action: { kind: 'push', path: '/sponsors' },
      },
    ],
    [
      c.streamVideo !== '',
      {
        label: 'Video en vivo',
        icon: material('live-tv'),
        action: { kind: 'push', path: '/video', params: { url: c.streamVideo } },
      },
    ],
  ];
  return candidates.filter(([shown]) => shown).map(([, entry]) => entry);
}

/** The listener's own entries, whatever the station: the sleep timer and the titles heard. */
export const LISTENER_ENTRIES: readonly MenuEntry[] = [
  { label: 'Temporizador', icon: material('timer'), action: { kind: 'openSleepTimer' } },
  {
    label: 'Canciones recientes',
    icon: material('history'),
    action: { kind: 'push', path: '/recent' },
  },
];

/**
 * The station's entries with the listener's own after "Programación", or where it would be
 * (after "Escribenos", else first) when the station has no schedule.
 */
export function withListenerEntries(entries: readonly MenuEntry[]): MenuEntry[] {
  const schedule = entries.findIndex((entry) => entry.label === 'Programación');
  const before = schedule >= 0 ? schedule : entries.findIndex((e) => e.label === 'Escribenos');
  const at = before + 1;
  return [...entries.slice(0, at), ...LISTENER_ENTRIES, ...entries.slice(at)];
}

export interface MenuActionTargets {
  /** Puts a screen on top of the current one. */
  navigate(path: MenuRoute, params?: MenuRouteParams): void;
  opener: UrlOpener;
  openSleepTimer?(): void;
}

/**
 * Carries out an entry's action. A link that cannot be opened (or read as an address) leaves
 * one console line and nothing else: the menu is already closed by then.
 */
export async function performMenuAction(
  action: MenuAction,
  { navigate, opener, openSleepTimer }: MenuActionTargets,
): Promise<void> {
  try {
    switch (action.kind) {
      case 'push':
        if (action.params === undefined) navigate(action.path);
        else navigate(action.path, action.params);
        return;
      case 'openInExternalApp':
        return await openInExternalApp(opener, action.address);
      case 'openInstagram':
        return await openInstagram(opener, action.address);
      case 'openWhatsAppChat':
        return await openWhatsAppChat(opener, action.phone);
      case 'openSleepTimer':
        return openSleepTimer?.();
    }
  } catch (error) {
    console.log(`menu: could not open ${describe(action)}: ${String(error)}`);
  }
}

function describe(action: MenuAction): string {
  switch (action.kind) {
    case 'push':
      return action.path;
    case 'openWhatsAppChat':
      return `the chat with ${JSON.stringify(action.phone)}`;
    case 'openSleepTimer':
      return 'the sleep timer';
    default:
      return JSON.stringify(action.address);
  }
}
