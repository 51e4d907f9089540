/*
 * Renders ImageTile and ProductThumb, then reads back their roles, text and inline styles. The
 * first group follows a tile from its letter to a picture, and back to the letter after an error
 * event. The second pins the size and corner radius ProductThumb hands down. Expected backgrounds
 * come from tileTone itself, so its colours can change without breaking these checks.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { tileTone } from '../format';
import { ImageTile } from './ImageTile';
import { ProductThumb } from './ProductThumb';

/**
 * The img role sits on the inner face, while background, font size, width and radius are set on
 * its parent.
 */
const tileOf = (name: string) => screen.getByRole('img', { name }).parentElement!;

describe('ImageTile', () => {
  it("shows the first letter on the name's tone when there is no picture", () => {
    render(<ImageTile name="pagne" size={56} />);
    expect(screen.getByRole('img', { name: 'pagne' })).toHaveTextContent('P');
    expect(tileOf('pagne')).toHaveStyle({ background: tileTone('pagne') });
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the picture, lazily and without alternative text of its own', () => {
    render(<ImageTile name="pagne" src="https://cdn.example/pagne.jpg" />);
    const picture = document.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://cdn.example/pagne.jpg');
    // An empty alt makes the picture presentational, so the role query below matches only the
    // labelled face.
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(screen.getByRole('img', { name: 'pagne' })).not.toHaveTextContent('P');
  });

  it('falls back to the same letter on the same tone when the picture fails, and keeps it', () => {
    const { rerender } = render(<ImageTile name="pagne" src="https://cdn.example/broken.jpg" />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'pagne' })).toHaveTextContent('P');
    expect(tileOf('pagne')).toHaveStyle({ background: tileTone('pagne') });

    // Same component instance, so its failed state survives the new address.
    rerender(<ImageTile name="pagne" src="https://cdn.example/other.jpg" />);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'pagne' })).toHaveTextContent('P');
  });

  it('keeps laid-over content outside the image so it stays reachable', () => {
    render(
      <ImageTile name="pagne">
        <button type="button">Retirer la photo 1</button>
      </ImageTile>,
    );
    expect(screen.getByRole('button', { name: 'Retirer la photo 1' })).toBeInTheDocument();
  });

  // Two fifths of the size: 48 gives 19.2, while 120 would give 48 and is cut to 40.
  it.each([
    { name: 'a small tile', input: 48, expected: '19.2px' },
    { name: 'a large tile is capped at 40 px', input: 120, expected: '40px' },
  ])('sizes the letter for $name', ({ input, expected }) => {
    render(<ImageTile name="pagne" size={input} />);
    expect(tileOf('pagne').style.fontSize).toBe(expected);
  });
});

describe('ProductThumb', () => {
  // An undefined size triggers the default parameter, and 56 is above 50, hence 16px.
  it.each([
    { name: '50 px gets the small radius', input: 50, expected: '14px' },
    { name: '51 px gets the large radius', input: 51, expected: '16px' },
    { name: 'the default is 56 px', input: undefined, expected: '16px' },
  ])('$name', ({ input, expected }) => {
    render(<ProductThumb name="Sac" size={input} />);
    const tile = tileOf('Sac');
    expect(tile.style.borderRadius).toBe(expected);
    expect(tile.style.width).toBe(`${input ?? 56}px`);
  });
});
