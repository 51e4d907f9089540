import { ScreenStub } from '../ScreenStub';

export default function ShopProfileScreen() {
  return <ScreenStub title="Ma boutique" />;
}
