import { renderToString } from 'preact-render-to-string';
import { PageFrame } from '../../app/PageFrame';
import { loadSignInScreen } from '../../screens/account';
import { AuthProvider, SessionStore } from '../../session';

// Rendered by the build, never by the app: the sign-in screen as a start without a session first
// shows it, for the page's own HTML (see ../drawingHtml.ts). Unlike the head's modules, it draws
// with the app's own components.

const noStorage = { read: () => null, write: () => undefined, remove: () => undefined };

export async function drawSignIn(): Promise<string> {
  const { default: SignInScreen } = await loadSignInScreen();
  const store = new SessionStore({ role: 'merchant', baseUrl: '', storage: noStorage });
  return renderToString(
    <AuthProvider store={store}>
      <PageFrame>
        <SignInScreen />
      </PageFrame>
    </AuthProvider>,
  );
}
