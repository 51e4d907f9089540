import { ScreenStub } from '../ScreenStub';

export default function WalletScreen() {
  return <ScreenStub title="Argent" />;
}
