import { ScreenStub } from '../ScreenStub';

export default function OrderDetailScreen(_props: { id?: string }) {
  return <ScreenStub title="Commande" />;
}
