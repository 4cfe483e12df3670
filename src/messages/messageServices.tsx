import { createContext, useContext, type ReactNode } from 'react';

import type { ImagePicker } from '../platform/imagePicker/types';
import type { RecorderChannel } from '../platform/recorderChannel/types';
import type { AppendFilePart } from './messageRequest';

/**
 * What the message form takes from outside. The route passes the real ones
 * (defaultMessageServices.ts); a test renders the form with fakes of the same interfaces.
 */
export interface MessageServices {
  recorderChannel: RecorderChannel;
  imagePicker: ImagePicker;
  fetch: typeof fetch;
  appendFilePart: AppendFilePart;
}

const Context = createContext<MessageServices | null>(null);

export function MessageServicesProvider({
  services,
  children,
}: {
  services: MessageServices;
  children: ReactNode;
}) {
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

export function useMessageServices(): MessageServices {
  const services = useContext(Context);
  if (services === null) {
    throw new Error('useMessageServices was called outside MessageServicesProvider');
  }
  return services;
}
