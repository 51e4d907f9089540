/*
 * Checks the icon family's data, then the svg that `Icon` draws from it: default and given sizes,
 * decorative or named, and names that have no paths.
 */
import { render, screen } from '@testing-library/preact';
import { Icon } from './Icon';
import { IconSet, type IconName } from './iconSet';

describe('Icon', () => {
  it('holds the 49 icons, each of one to seven stroke paths', () => {
    const names = Object.keys(IconSet);
    // The count is exact, so adding or removing an icon means changing this number too.
    expect(names).toHaveLength(49);
    for (const name of names) {
      const paths = IconSet[name as IconName];
      // The name is passed as the failure message, which tells which icon broke the range.
      expect(paths.length, name).toBeGreaterThanOrEqual(1);
      expect(paths.length, name).toBeLessThanOrEqual(7);
    }
  });

  it('draws a decorative line icon in the text colour at the default size', () => {
    // "bell" is not among the core icons, so its paths appear only once `loadAllIcons` has put the
    // full set in place.
    const { container } = render(<Icon name="bell" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('width', '18');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    expect(svg).toHaveAttribute('stroke-width', '2');
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg.querySelectorAll('path')).toHaveLength(IconSet.bell.length);
  });

  it('takes a size and a stroke width', () => {
    const { container } = render(<Icon name="back" size={20} stroke={2.2} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('height', '20');
    expect(svg).toHaveAttribute('stroke-width', '2.2');
  });

  it('is a named image when given a label', () => {
    render(<Icon name="lock" label="Verrouillé" />);
    expect(screen.getByRole('img', { name: 'Verrouillé' })).not.toHaveAttribute('aria-hidden');
  });

  // "toString" is found on any plain object through its prototype, so a bare lookup would yield a
  // function instead of paths; `Icon` accepts own keys only.
  it.each([
    { name: 'a name outside the set', input: 'rocket' },
    { name: 'a name inherited by plain objects', input: 'toString' },
  ])('keeps its room and draws nothing for $name', ({ input }) => {
    const { container } = render(<Icon name={input as IconName} size={24} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('width', '24');
    expect(svg.querySelectorAll('path')).toHaveLength(0);
  });
});
