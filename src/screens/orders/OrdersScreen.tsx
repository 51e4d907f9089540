import { ScreenStub } from '../ScreenStub';

export default function OrdersScreen() {
  return <ScreenStub title="Commandes" />;
}
