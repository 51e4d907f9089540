import { ScreenStub } from '../ScreenStub';

export default function NotificationInbox() {
  return <ScreenStub title="Notifications" />;
}
