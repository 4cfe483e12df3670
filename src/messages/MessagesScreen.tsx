import { defaultMessageServices } from './defaultMessageServices';
import { MessageServicesProvider } from './messageServices';
import { SendMessagePage } from './SendMessagePage';

/** The message form with the app's own services (picker, recorder, backend). */
export function MessagesScreen() {
  return (
    <MessageServicesProvider services={defaultMessageServices}>
      <SendMessagePage />
    </MessageServicesProvider>
  );
}
