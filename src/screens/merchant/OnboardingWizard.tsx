import { ScreenStub } from '../ScreenStub';

export default function OnboardingWizard(_props: { rejected: boolean }) {
  return <ScreenStub title="Votre boutique" />;
}
