import { ScreenStub } from '../ScreenStub';

export default function ProductListScreen() {
  return <ScreenStub title="Produits" />;
}
