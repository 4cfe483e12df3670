import { defaultMessageServices } from '../src/messages/defaultMessageServices';
import { MessageServicesProvider } from '../src/messages/messageServices';
import { SendMessagePage } from '../src/messages/SendMessagePage';

export default function MessagesRoute() {
  return (
    <MessageServicesProvider services={defaultMessageServices}>
      <SendMessagePage />
    </MessageServicesProvider>
  );
}
