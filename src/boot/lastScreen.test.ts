import { LAST_SCREEN_KEY } from './firstDrawing';
import { keepOnHide, showLastScreen, type LastScreenPlan } from './lastScreen';

const BUILD = '/assets/index-1.js';
const plan: LastScreenPlan = {
  tokenKey: 'token',
  accountKey: 'account',
  key: LAST_SCREEN_KEY,
  id: 'first-drawing',
  build: BUILD,
  styles: { '/': ['/assets/Home-1.css'], '/commandes': ['/assets/Orders-1.css'] },
};

/** The page as the app leaves it: its start-up script and style sheets, and a screen in its root. */
function appPage(screen: string) {
  document.head.innerHTML =
    `<script type="module" src="${BUILD}"></script>` +
    '<link rel="stylesheet" href="/assets/index-1.css"><link rel="stylesheet" href="/assets/Home-1.css">';
  document.body.className = 'has-tabbar';
  document.body.innerHTML = `<div id="root">${screen}</div>`;
}

/** The next start's page: its head's script runs, then the parser reaches the app's root. */
async function nextStart() {
  document.head.innerHTML = '';
  document.body.className = '';
  document.body.innerHTML = '';
  showLastScreen(plan);
  document.body.innerHTML = '<div id="root"></div>';
  await Promise.resolve();
  return document.getElementById('first-drawing');
}

function hide() {
  window.dispatchEvent(new Event('pagehide'));
}

// The root as the shell fills it: the tab shown, a tab kept out of sight, the offline banner and
// the toasts.
const HOME =
  '<div class="kept-tab"><main><h1>À traiter</h1><label for="P0-1">Note</label><input id="P0-1">' +
  '<span role="timer">Expire dans 54:57</span></main></div>' +
  '<div class="kept-tab" hidden><p>Produits</p></div><div role="status">Hors ligne</div>' +
  '<div aria-live="polite"><div role="status">Commande acceptée</div></div>';

beforeEach(() => {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('account', JSON.stringify({ id: 'a1' }));
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

// Each listener stays for the file: the predicate says what the next hide keeps.
let worthKeeping = true;
keepOnHide(() => (worthKeeping ? 'a1' : null));

describe("the last screen's drawing", () => {
  it('is kept as the app goes to the background, and shown once by the next start at that address', async () => {
    worthKeeping = true;
    appPage(HOME);
    hide();

    const drawn = await nextStart();
    expect(drawn?.querySelector('h1')?.textContent).toBe('À traiter');
    // A drawing only: out of reach of taps and of the screen reader, the app's root out of sight.
    expect(drawn?.hasAttribute('inert')).toBe(true);
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.querySelector('style')?.textContent).toContain('#root{display:none}');
    // Hidden tabs and notices of the moment are left out; ids cannot be taken for the app's.
    expect(drawn?.textContent).not.toMatch(/Produits|Hors ligne|Commande acceptée/);
    expect(drawn?.querySelector('label')?.htmlFor).toBe('first-drawing-P0-1');
    // The screen's own style sheet holds the paint back.
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((link) => [link.getAttribute('href'), link.getAttribute('blocking')])).toEqual([
      ['/assets/Home-1.css', 'render'],
    ]);
    expect(document.body.className).toBe('has-tabbar');

    expect(await nextStart()).toBeNull();
  });

  it.each([
    { when: 'without a stored session', change: () => localStorage.removeItem('token') },
    {
      when: "in another account's session",
      change: () => localStorage.setItem('account', JSON.stringify({ id: 'a2' })),
    },
    { when: 'at another address', change: () => window.history.replaceState(null, '', '/commandes') },
    {
      when: 'of a screen whose style sheets the page does not know',
      before: () => window.history.replaceState(null, '', '/profil'),
    },
    { when: 'with another build', change: () => (plan.build = '/assets/index-2.js') },
    { when: 'unreadable', change: () => localStorage.setItem(LAST_SCREEN_KEY, '{"html":') },
  ])('is not shown $when', async ({ before, change }: { before?: () => void; change?: () => void }) => {
    worthKeeping = true;
    before?.();
    appPage(HOME);
    hide();
    change?.();
    expect(await nextStart()).toBeNull();
    plan.build = BUILD;
    expect(document.getElementById('root')).not.toBeNull();
  });

  it.each([
    { when: 'the app says it is not worth keeping', screen: HOME, worth: false },
    { when: 'a sheet is open over the screen', screen: `${HOME}<div role="dialog"></div>`, worth: true },
  ])('is forgotten when $when', async ({ screen, worth }) => {
    worthKeeping = true;
    appPage(HOME);
    hide();
    worthKeeping = worth;
    appPage(screen);
    hide();
    expect(await nextStart()).toBeNull();
  });
});
