import { lazy, Suspense, useState } from 'react';
import { readStored, writeStored } from '../device';
import { promptDismissed, type PushPermissionState } from './pushRules';

/** When the merchant last tapped "Plus tard", in milliseconds since the epoch. */
export const PROMPT_DISMISSED_KEY = 'kivuro.push.prompt-dismissed';

// The sheet's code is fetched only when it is to show, which a browser never sees.
const PushPromptBody = lazy(() => import('./PushPromptBody'));

const readDismissed = (): boolean => promptDismissed(readStored(PROMPT_DISMISSED_KEY), Date.now());

// Where storage refuses, the prompt may come back at the next start.
const storeDismissal = (): void => writeStored(PROMPT_DISMISSED_KEY, String(Date.now()));

export interface PushPromptSheetProps {
  state: PushPermissionState;
  enable: () => Promise<unknown>;
  /** The sheet's sentence; the app's own promise unless given. */
  text?: string;
}

/** Asks the merchant to allow notifications, while the system has not been answered yet. */
export function PushPromptSheet({ state, enable, text }: PushPromptSheetProps) {
  const [dismissed] = useState(readDismissed);
  const [hidden, setHidden] = useState(false);
  if (state !== 'prompt' || dismissed || hidden) return null;
  return (
    <Suspense fallback={null}>
      <PushPromptBody
        text={text}
        enable={enable}
        onDone={() => setHidden(true)}
        onLater={() => {
          storeDismissal();
          setHidden(true);
        }}
      />
    </Suspense>
  );
}
