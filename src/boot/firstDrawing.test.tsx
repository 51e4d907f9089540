/*
 * Builds the page as a start without a session receives it, then checks the drawn form and its
 * hand-over to the app's own sign-in screen. The hand-over runs in a fixed order: what was typed
 * and which field had the focus are read while the drawing is still there, then the drawing goes
 * and the focus moves into the root. The page's root class and body are shared by the tests, so
 * both are reset after each one.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { loadSignInScreen } from '../screens/account';
import { fakeMarket } from '../testing/market';
import { renderScreen } from '../testing/render';
import { signInDrawingHtml } from './drawingHtml';
import { DRAWN_CLASS, endFirstDrawing, typedIntoDrawing } from './firstDrawing';
import { drawSignIn } from './signIn/signInDrawing';

vi.mock('../analytics', () => ({ track: vi.fn() }));

/**
 * Looked up at each call: a node kept from before the hand-over would still be non-null once
 * removed.
 */
const drawing = () => document.getElementById('first-drawing');

/** The page as a start without a session receives it: the drawn form, then the app's root. */
async function loadPage(css = '') {
  document.body.innerHTML = `${signInDrawingHtml(await drawSignIn(), css)}<div id="root"></div>`;
  // Without this class `typedIntoDrawing` returns null, even with the form in the page.
  document.documentElement.classList.add(DRAWN_CLASS);
}

afterEach(() => {
  // The class sits on the root element, which emptying the body does not reach.
  document.documentElement.classList.remove(DRAWN_CLASS);
  document.body.innerHTML = '';
});

describe('the drawn sign-in form', () => {
  it("is the sign-in screen's own HTML, its buttons unavailable and its ids its own", async () => {
    await loadPage('p::after{content:"</style><script>"}');
    const drawn = drawing()!;
    expect(drawn.querySelector('h1')?.textContent).toBe('Votre marque, portée par des créateurs.');
    const buttons = [...drawn.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toContain('Se connecter');
    expect(buttons.every((button) => button.getAttribute('aria-disabled') === 'true')).toBe(true);
    // The labels still name their fields, and no id can be taken for one of the app's.
    const phone = drawn.querySelector<HTMLInputElement>('input[type="tel"]')!;
    expect(phone.labels?.[0]?.textContent).toBe('Téléphone (WhatsApp)');
    expect([...drawn.querySelectorAll('[id]')].every((node) => node.id.startsWith('first-drawing'))).toBe(
      true,
    );
    // Styles that hold the text closing their element stay inside it, and keep their meaning.
    expect(drawn.querySelectorAll('script')).toHaveLength(0);
    // In CSS `\/` is still "/", so the string reads the same, but the HTML parser no longer finds
    // a closing tag in it.
    expect(drawn.querySelector('style')?.textContent).toContain('content:"<\\/style><script>"');
  });

  it('is handed over to the sign-in screen with what was typed, and the focus', async () => {
    await loadPage();
    const { default: SignInScreen } = await loadSignInScreen();
    const user = userEvent.setup();
    await user.type(drawing()!.querySelector('input[type="tel"]')!, '+229 01 97 12 34 56');
    // Typed last, so the focus is here when the app's screen draws.
    await user.type(drawing()!.querySelector('input[type="password"]')!, 'secret');

    // The container must be `#root`: `endFirstDrawing` looks there for the field to focus.
    renderScreen(<SignInScreen typedBefore={typedIntoDrawing} onFirstDraw={endFirstDrawing} />, {
      market: fakeMarket(),
      container: document.getElementById('root')!,
    });
    expect(drawing()).toBeNull();
    expect(document.documentElement.classList.contains(DRAWN_CLASS)).toBe(false);
    expect(screen.getByLabelText('Téléphone (WhatsApp)')).toHaveValue('+229 01 97 12 34 56');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('secret');
    expect(screen.getByLabelText('Mot de passe')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('leaves a page without the drawing as it is', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(typedIntoDrawing()).toBeNull();
    endFirstDrawing();
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });
});
