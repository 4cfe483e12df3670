import { createContext, createElement, useContext, type ReactNode } from 'react';

import { urlOpener } from '../platform/urlOpener';
import type { UrlOpener } from '../platform/urlOpener/types';

// The platform's opener unless a provider says otherwise (tests hand in a recording fake).
const UrlOpenerContext = createContext<UrlOpener>(urlOpener);

export function UrlOpenerProvider({
  opener,
  children,
}: {
  opener: UrlOpener;
  children: ReactNode;
}) {
  return createElement(UrlOpenerContext.Provider, { value: opener }, children);
}

/** What the screens open links with. */
export function useUrlOpener(): UrlOpener {
  return useContext(UrlOpenerContext);
}
