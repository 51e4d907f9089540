/*
 * Checks the loading placeholders and the empty state in the rendered DOM. The skeleton tests read
 * inline styles, because sizes are set there, and walk rows by child position, so they depend on
 * each row being a thumbnail followed by a column of bars. The empty state is checked by what it
 * shows, what it leaves out and its action.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { EmptyState } from './EmptyState';
import { Skeleton } from './Skeleton';
import { SkeletonList } from './SkeletonList';

/**
 * Direct children only, so the blocks nested inside a row are not counted as rows.
 */
const rowsOf = (list: HTMLElement) => Array.from(list.children) as HTMLElement[];
// The first bar of a row: the first block of its column of two.
const firstBarWidth = (row: HTMLElement) => (row.children[1]!.children[0] as HTMLElement).style.width;

describe('Skeleton', () => {
  it('is a hidden block sized in px by default', () => {
    const { container } = render(<Skeleton width={160} height={40} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block).toHaveAttribute('aria-hidden', 'true');
    // Numbers come out as px.
    expect(block.style.width).toBe('160px');
    expect(block.style.height).toBe('40px');
    expect(block.style.borderRadius).toBe('8px');
  });
});

describe('SkeletonList', () => {
  it('is a busy list named "Chargement" with four rows of 48 px thumbnails by default', () => {
    render(<SkeletonList />);
    const list = screen.getByRole('list', { name: 'Chargement' });
    expect(list).toHaveAttribute('aria-busy', 'true');
    const rows = rowsOf(list);
    expect(rows).toHaveLength(4);
    // The thumbnail is the row's first child; the column of bars is the second.
    const thumb = rows[0]!.children[0] as HTMLElement;
    expect([thumb.style.width, thumb.style.height, thumb.style.borderRadius]).toEqual([
      '48px',
      '48px',
      '14px',
    ]);
  });

  it('gives its rows uneven first lines', () => {
    render(<SkeletonList rows={6} thumb={42} />);
    const rows = rowsOf(screen.getByRole('list', { name: 'Chargement' }));
    // The exact widths are pinned: two interleaved series, 55, 59, 63 and 72, 76, 80, so
    // neighbouring rows always differ.
    expect(rows.map(firstBarWidth)).toEqual(['55%', '72%', '59%', '76%', '63%', '80%']);
    expect((rows[5]!.children[0] as HTMLElement).style.width).toBe('42px');
  });
});

describe('EmptyState', () => {
  it('shows the icon, the title and the sentence', () => {
    const { container } = render(
      <EmptyState icon="bag" title="Aucune commande" text="Rien pour l'instant." />,
    );
    expect(screen.getByRole('heading', { name: 'Aucune commande' })).toBeInTheDocument();
    expect(screen.getByText("Rien pour l'instant.")).toBeInTheDocument();
    // This svg is the one inside the large icon tile, drawn at 28.
    expect(container.querySelector('svg')).toHaveAttribute('width', '28');
  });

  it('shows only the icon and the title without text or action', () => {
    const { container } = render(<EmptyState title="Aucun produit ici" />);
    expect(container.querySelectorAll('p')).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
    // The single svg is the default "box" icon, since none is passed.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });

  it('runs its action when tapped', () => {
    const onClick = vi.fn();
    render(
      <EmptyState
        icon="grid"
        title="Votre catalogue est vide"
        action={{ label: 'Ajouter un produit', icon: 'plus', onClick }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Ajouter un produit' });
    // The lookup is scoped to the button because the tile above holds an svg of its own. `Icon`
    // sets its width whether or not the paths for "plus" have loaded.
    expect(button.querySelector('svg')).toHaveAttribute('width', '18');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
