/*
 * Mounts the tab bar on an in-memory router and checks it through the DOM, by test id and
 * accessible role. The badge cases only render; the navigation case clicks links, then compares
 * the haptic spy with the recorded history.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { haptic } from '../device';
import { TabBar } from './TabBar';
import type { TabItem } from './tabs';

// Only haptic becomes a spy; the other exports of the device module stay real.
vi.mock('../device', async (original) => ({ ...(await original<object>()), haptic: vi.fn() }));

const tabs = (badge?: number): TabItem[] => [
  { to: '/', label: 'Accueil', icon: 'home', match: (p) => p === '/', badge },
  { to: '/commandes', label: 'Commandes', icon: 'bag', match: (p) => p === '/commandes' },
];

function mount(badge?: number) {
  // With record on, location.history lists each address visited, starting with '/'.
  const location = memoryLocation({ path: '/', record: true });
  render(
    <Router hook={location.hook}>
      <TabBar tabs={tabs(badge)} />
    </Router>,
  );
  return location;
}

describe('TabBar', () => {
  // The count is capped above 9, and both 0 and undefined leave the badge element out altogether.
  it.each([
    { name: '12 reads 9+', badge: 12, shown: '9+' },
    { name: '9 reads 9', badge: 9, shown: '9' },
    { name: '0 shows nothing', badge: 0, shown: undefined },
    { name: 'absent shows nothing', badge: undefined, shown: undefined },
  ])('badge: $name', ({ badge, shown }) => {
    mount(badge);
    const mark = screen.queryByTestId('tab-badge');
    if (shown) expect(mark).toHaveTextContent(shown);
    else expect(mark).toBeNull();
  });

  it('marks the active tab and gives a selection haptic only when moving to another tab', () => {
    const location = mount();
    expect(screen.getByRole('navigation', { name: 'Navigation principale' })).toBeInTheDocument();
    // The bar starts on '/', so this click lands on the tab already active.
    fireEvent.click(screen.getByRole('link', { name: 'Accueil' }));
    expect(haptic).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('link', { name: 'Commandes' }));
    expect(haptic).toHaveBeenCalledWith('selection');
    expect(location.history).toEqual(['/', '/commandes']);
    expect(screen.getByRole('link', { name: 'Commandes' })).toHaveAttribute('aria-current', 'page');
  });
});
