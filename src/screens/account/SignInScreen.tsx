import { ScreenStub } from '../ScreenStub';

export default function SignInScreen(_props: Record<string, string>) {
  return <ScreenStub title="Connexion" />;
}
