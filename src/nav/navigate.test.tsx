/*
 * Checks that links and buttons move through the app without following its address. Each test
 * mounts its elements under a router backed by an in-memory location, acts as a user would, then
 * compares the recorded list of addresses. The last test also hooks into Preact's drawing to prove
 * that a move leaves the links alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { options, type VNode } from 'preact';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { Link, NavigateProvider, useNavigate } from './navigate';

/**
 * `record: true` makes the memory location keep its `history` array, which is why the non-null
 * assertion below holds. The array starts with `path`.
 */
function setup(ui: preact.ComponentChildren, path = '/') {
  const location = memoryLocation({ path, record: true });
  render(
    <Router hook={location.hook}>
      <NavigateProvider>{ui}</NavigateProvider>
    </Router>,
  );
  return { history: location.history!, user: userEvent.setup() };
}

/** Counts the links Preact draws again from now on. */
function countLinkDraws() {
  const before = options.diffed;
  let count = 0;
  // Preact calls `diffed` after it has processed a vnode, so each drawn `<a>` adds one. The
  // earlier hook is still called, because the testing tools or Preact's own add-ons may rely on
  // it.
  options.diffed = (vnode: VNode) => {
    if (vnode.type === 'a') count++;
    before?.(vnode);
  };
  return {
    get count() {
      return count;
    },
    // The hook is global to Preact: left in place, it would go on counting in later tests.
    stop: () => void (options.diffed = before),
  };
}

function MoveButton({ to, replace = false }: { to: string; replace?: boolean }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(to, { replace })}>
      Aller
    </button>
  );
}

describe('Link', () => {
  it('moves inside the app on a plain click, and stays a link to its address', async () => {
    const { history, user } = setup(<Link href="/commandes/a1">Commande A1</Link>);
    const link = screen.getByRole('link', { name: 'Commande A1' });
    expect(link).toHaveAttribute('href', '/commandes/a1');
    await user.click(link);
    expect(history).toEqual(['/', '/commandes/a1']);
  });

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['with Shift', { shiftKey: true }],
    ['with Cmd', { metaKey: true }],
    ['with the middle button', { button: 1 }],
  ])('leaves a click %s to the browser', (_, init) => {
    const { history } = setup(<Link href="/produits">Produits</Link>);
    // What reaches the page's end untouched is the browser's; the test page then keeps it.
    let leftToBrowser = false;
    // A click bubbles to the window after the link's own handler has run, so `defaultPrevented`
    // tells here whether the link claimed it. It must be read before `preventDefault` sets it.
    const seen = (event: Event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault();
    };
    window.addEventListener('click', seen);
    try {
      fireEvent.click(screen.getByRole('link', { name: 'Produits' }), init);
    } finally {
      window.removeEventListener('click', seen);
    }
    expect(leftToBrowser).toBe(true);
    expect(history).toEqual(['/']);
  });

  it('lets its own onClick cancel the move', async () => {
    const { history, user } = setup(
      <Link href="/produits" onClick={(event) => event.preventDefault()}>
        Produits
      </Link>,
    );
    await user.click(screen.getByRole('link', { name: 'Produits' }));
    expect(history).toEqual(['/']);
  });
});

describe('useNavigate', () => {
  it('moves on, or takes the place of the current entry', async () => {
    const { history, user } = setup(
      <>
        <MoveButton to="/argent" />
        <MoveButton to="/profil" replace />
      </>,
    );
    // Both buttons read "Aller", so they are told apart by their order in the page.
    const [push, replace] = screen.getAllByRole('button', { name: 'Aller' });
    await user.click(push!);
    await user.click(replace!);
    // The push gives "/", "/argent"; the replace then swaps the last entry for "/profil", so the
    // list stays two long.
    expect(history).toEqual(['/', '/profil']);
  });

  it('draws none of a list of links again when the address changes', async () => {
    const { history, user } = setup(
      <>
        <MoveButton to="/produits" />
        <ul>
          {Array.from({ length: 20 }, (_, i) => (
            <li key={i}>
              <Link href={`/commandes/${i}`}>{`Commande ${i}`}</Link>
            </li>
          ))}
        </ul>
      </>,
      '/commandes',
    );
    // Counting starts after the first render, whose 20 links would otherwise be included.
    const draws = countLinkDraws();
    try {
      await user.click(screen.getByRole('button', { name: 'Aller' }));
      // Lets pending renders finish, so that a count of zero means no link was drawn rather than
      // not drawn yet.
      await act(() => Promise.resolve());
      expect(history).toEqual(['/commandes', '/produits']);
      expect(draws.count).toBe(0);
    } finally {
      draws.stop();
    }
  });
});
