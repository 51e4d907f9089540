import { ScreenStub } from '../ScreenStub';

export default function ShopInfoEditor() {
  return <ScreenStub title="Informations de la boutique" />;
}
