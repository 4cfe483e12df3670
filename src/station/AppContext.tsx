import { createContext, useContext, useState, type ReactNode } from 'react';

import type { MyAudioHandler } from '../radio/MyAudioHandler';
import type { Configuration } from './configuration';

/** What every routed screen reads: the station, the one audio handler and the TV flag. */
export interface AppContextValue {
  readonly configuration: Configuration;
  readonly audioHandler: MyAudioHandler;
  readonly isTv: boolean;
}

const Context = createContext<AppContextValue | null>(null);

/** Dependants are told about a new holder only when it carries a different configuration. */
function updateShouldNotify(next: AppContextValue, old: AppContextValue): boolean {
  return next.configuration !== old.configuration;
}

function AppContextProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  // React notifies consumers whenever the value object changes; keep handing out the published
  // one until the configuration itself is replaced.
  const [published, setPublished] = useState(value);
  if (published !== value && updateShouldNotify(value, published)) {
    setPublished(value);
  }
  return <Context.Provider value={published}>{children}</Context.Provider>;
}

/** The nearest holder above the calling screen; an error when there is none. */
function useAppContext(): AppContextValue {
  const value = useContext(Context);
  if (value === null) {
    throw new Error('AppContext.of was called outside the routed application');
  }
  return value;
}

export const AppContext = {
  Provider: AppContextProvider,
  of: useAppContext,
  updateShouldNotify,
};

export { useAppContext };
