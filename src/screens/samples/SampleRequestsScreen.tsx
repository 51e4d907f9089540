import { ScreenStub } from '../ScreenStub';

export default function SampleRequestsScreen() {
  return <ScreenStub title="Demandes d'échantillons" />;
}
