import { ScreenStub } from '../ScreenStub';

export default function ValidationWaitScreen() {
  return <ScreenStub title="Validation en cours" />;
}
