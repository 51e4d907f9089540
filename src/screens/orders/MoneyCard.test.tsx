/*
 * Renders the money card with small variations of one order and reads back what the merchant would
 * see. The `lines` helper turns the card's description list into "label | figure" strings, so a
 * case can compare wording, order and amounts in one go. The first cases cover the price, the
 * deductions and the unit price; the last runs the total line through six order statuses. Amounts
 * stay the same unless a case is about them, so a changed figure points at the split and not at
 * the status.
 */
import { render, screen, within } from '@testing-library/preact';
import type { OrderStatus } from '../../api';
import { MoneyCard, type MoneyCardProps } from './MoneyCard';

/**
 * Formatted amounts use this character both between thousands and before the F, so a plain space
 * in an expected string would not match.
 */
const NBSP = '\u00a0';

/**
 * The net expected below follows from these figures: 10000 − 1000 − 500 = 8500. The cash to
 * collect is a separate field and plays no part in that sum.
 */
const base: MoneyCardProps['order'] = {
  status: 'in_delivery',
  quantity: 1,
  amount: '10000.00',
  creatorCommissionAmount: '1000.00',
  kivuroCommissionAmount: '500.00',
  kivuroGetsCreatorShare: false,
  cashToCollect: '11500.00',
};

/** Each line of the card as "label | figure". */
function lines(): string[] {
  return within(screen.getByRole('region', { name: 'Ce que vous recevez' }))
    .getAllByRole('term')
    .map((dt) => `${dt.textContent} | ${dt.nextElementSibling?.textContent}`);
}

describe('MoneyCard', () => {
  it('lists the price, both deductions with the minus sign, the net and the cash to collect', () => {
    render(<MoneyCard order={base} />);
    expect(lines()).toEqual([
      `Prix produit | 10${NBSP}000${NBSP}F`,
      `Commission créateur · 10 % | \u2212 1${NBSP}000${NBSP}F`,
      `Commission Kivuro · 5 % | \u2212 500${NBSP}F`,
      `Crédité à la livraison | 8${NBSP}500${NBSP}F`,
    ]);
    // Exact text: the matchers of Testing Library would fold the no-break spaces into plain ones.
    expect(screen.getByText(/^Le livreur encaisse/).textContent).toBe(
      `Le livreur encaisse 11${NBSP}500${NBSP}F auprès du client (livraison incluse).`,
    );
  });

  it('shows the unit price when more than one item is ordered', () => {
    render(<MoneyCard order={{ ...base, quantity: 3 }} />);
    // 10000 / 3 is 3333.33…, shown without decimals; the figure on the right stays the full order
    // price, not the unit price.
    expect(lines()[0]).toBe(`Prix produit (3 × 3${NBSP}333${NBSP}F) | 10${NBSP}000${NBSP}F`);
  });

  it("drops the creator line when the platform takes the creator's share, and keeps a zero platform line", () => {
    // The platform's line now carries both shares: 1000 + 500 = 1500, which is 15 % of 10000. The
    // net does not move.
    const { unmount } = render(<MoneyCard order={{ ...base, kivuroGetsCreatorShare: true }} />);
    expect(lines().slice(1, 3)).toEqual([
      `Commission Kivuro · 15 % | \u2212 1${NBSP}500${NBSP}F`,
      `Crédité à la livraison | 8${NBSP}500${NBSP}F`,
    ]);
    // A second card on the page would give two regions of the same name, and `getByRole` in
    // `lines` throws on more than one match.
    unmount();
    render(<MoneyCard order={{ ...base, kivuroCommissionAmount: 0 }} />);
    // Index 2 because the creator's line is back at index 1. The amount is given as the number 0
    // here, where the base order uses text.
    expect(lines()[2]).toBe(`Commission Kivuro · 0 % | \u2212 0${NBSP}F`);
  });

  const totals: Array<{ name: string; status: OrderStatus; label: string; struck: boolean }> = [
    { name: 'delivered', status: 'delivered_paid', label: 'Crédité sur votre wallet', struck: false },
    { name: 'disputed', status: 'disputed', label: 'Crédité sur votre wallet', struck: false },
    {
      name: 'pending',
      status: 'pending_merchant_acceptance',
      label: 'Crédité à la livraison',
      struck: false,
    },
    { name: 'refused', status: 'rejected_by_merchant', label: 'Non crédité', struck: true },
    { name: 'expired', status: 'auto_rejected', label: 'Non crédité', struck: true },
    { name: 'refused at the door', status: 'refused_at_delivery', label: 'Non crédité', struck: true },
  ];
  it.each(totals)('totals a $name order', ({ status, label, struck }) => {
    const { container } = render(<MoneyCard order={{ ...base, status }} />);
    // The total is the last term of the list. Even a lost order keeps the 8 500 figure; its label
    // and the strike-through say it was not credited.
    expect(lines().at(-1)).toBe(`${label} | 8${NBSP}500${NBSP}F`);
    const strike = container.querySelector('s');
    if (struck) expect(strike?.textContent).toBe(`8${NBSP}500${NBSP}F`);
    else expect(strike).toBeNull();
  });
});
