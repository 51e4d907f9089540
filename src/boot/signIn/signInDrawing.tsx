import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderToString } from 'preact-render-to-string';
import { PageFrame } from '../../app/PageFrame';
import { loadSignInScreen } from '../../screens/account';
import { AuthProvider, SessionStore } from '../../session';

// Rendered by the build, never by the app: the sign-in screen as a start without a session first
// shows it, for the page's own HTML (see ../drawingHtml.ts). Unlike the head's modules, it draws
// with the app's own components, and under a query client of its own for the screen's writes,
// which the drawing never sends.

const noStorage = { read: () => null, write: () => undefined, remove: () => undefined };

export async function drawSignIn(): Promise<string> {
  const { default: SignInScreen } = await loadSignInScreen();
  const store = new SessionStore({ role: 'merchant', baseUrl: '', storage: noStorage });
  return renderToString(
    <QueryClientProvider client={new QueryClient()}>
      <AuthProvider store={store}>
        <PageFrame>
          <SignInScreen />
        </PageFrame>
      </AuthProvider>
    </QueryClientProvider>,
  );
}
