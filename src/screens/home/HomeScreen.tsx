import { ScreenStub } from '../ScreenStub';

export default function HomeScreen() {
  return <ScreenStub title="Accueil" />;
}
