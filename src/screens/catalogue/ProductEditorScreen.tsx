import { ScreenStub } from '../ScreenStub';

export default function ProductEditorScreen(_props: { id?: string }) {
  return <ScreenStub title="Produit" />;
}
