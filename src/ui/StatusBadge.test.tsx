/*
 * Renders the badge for one status code per table row and checks the French label together with
 * the `data-tone` it carries, since both are looked up from the same code.
 */
import { render, screen } from '@testing-library/preact';
import { StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it.each([
    {
      name: 'an expired order is grey, not red',
      input: 'auto_rejected',
      expected: { label: 'Expirée', tone: 'grey' },
    },
    {
      name: 'an order refused by the merchant is red',
      input: 'rejected_by_merchant',
      expected: { label: 'Refusée', tone: 'crit' },
    },
    {
      name: 'a record never submitted is neutral',
      input: 'none',
      expected: { label: 'Non soumis', tone: 'neutral' },
    },
    {
      name: 'an unknown code shows raw, neutral',
      input: 'on_hold',
      expected: { label: 'on_hold', tone: 'neutral' },
    },
  ])('$name', ({ input, expected }) => {
    render(<StatusBadge status={input} />);
    // The label is found first and the tone read off that same element, so the text must sit
    // directly in the toned span.
    expect(screen.getByText(expected.label)).toHaveAttribute('data-tone', expected.tone);
  });
});
