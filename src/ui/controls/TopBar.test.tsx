/*
 * Checks the header's content and the three ways its back button can go: to the onBack handler,
 * one entry back in the browser's history, or to the root. The mocked historyIndex decides between
 * the last two, and an in-memory router records where navigation ends up.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { historyIndex } from '../../device/history';
import { NavigateProvider } from '../../nav/navigate';
import { TopBar } from './TopBar';

vi.mock('../../device/history', () => ({ historyIndex: vi.fn(() => 0) }));

function setup({ index, onBack }: { index: number; onBack?: () => void }) {
  vi.mocked(historyIndex).mockReturnValue(index);
  // Replaced by a no-op so that a press is counted without moving the test page's real history.
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
  // With record set, the location keeps a history array of visited paths; it is optional in the
  // type, hence the assertion where setup returns it.
  const location = memoryLocation({ path: '/commandes/a1b2', record: true });
  render(
    <Router hook={location.hook}>
      <NavigateProvider>
        <TopBar
          kicker="Commande A1B2"
          title="À confirmer"
          onBack={onBack}
          right={<button type="button">Aide</button>}
        />
      </NavigateProvider>
    </Router>,
  );
  return { back, history: location.history!, user: userEvent.setup() };
}

describe('TopBar', () => {
  it('shows the kicker, the title as the heading and the right element', () => {
    setup({ index: 0 });
    expect(screen.getByRole('heading', { level: 1, name: 'À confirmer' })).toBeInTheDocument();
    expect(screen.getByText('Commande A1B2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aide' })).toBeInTheDocument();
  });

  it('on a screen opened directly, goes to "/" in place of the current entry', async () => {
    const { back, history, user } = setup({ index: 0 });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // A single entry proves the replacement: a pushed navigation would have left the order's path
    // before "/".
    expect(history).toEqual(['/']);
    expect(back).not.toHaveBeenCalled();
  });

  it('after an earlier in-app entry, goes back one entry', async () => {
    const { back, history, user } = setup({ index: 2 });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(back).toHaveBeenCalledOnce();
    // Unchanged because back acts on window.history, which this in-memory location does not
    // follow.
    expect(history).toEqual(['/commandes/a1b2']);
  });

  it('gives the press to onBack alone when given', async () => {
    const onBack = vi.fn();
    // Index 2 would allow going back, so the test shows that onBack comes first.
    const { back, history, user } = setup({ index: 2, onBack });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    expect(history).toEqual(['/commandes/a1b2']);
  });
});
