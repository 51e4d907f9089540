/*
 * Checks the timeline card with two sets of steps: one that ended in a refusal at the door, and
 * one still waiting for the merchant's answer. The steps are written by hand, so the cases cover
 * how they are drawn and not how they are derived from an order. Text, state and accessibility
 * attributes are read from the list items.
 */
import { render, screen, within } from '@testing-library/preact';
import type { TimelineStep } from './order';
import { TimelineCard } from './TimelineCard';

const steps: TimelineStep[] = [
  { label: 'Commande reçue', sub: 'Lien direct', time: 'Hier, 09:05', state: 'done' },
  { label: 'Acceptée', sub: 'Par vous', time: 'Hier, 09:20', state: 'done' },
  { label: 'En livraison', sub: 'Le livreur a récupéré le colis', time: '10:00', state: 'done' },
  { label: 'Refusée à la livraison', sub: 'Aucun montant crédité', time: '11:30', state: 'crit' },
];

describe('TimelineCard', () => {
  it('lists the steps in order under "Suivi", each with its sub-label and time', () => {
    render(<TimelineCard steps={steps} />);
    const items = within(screen.getByRole('region', { name: 'Suivi' })).getAllByRole('listitem');
    // `textContent` joins the label, sub-label and time without separators, so each string also
    // fixes their order within the step.
    expect(items.map((li) => li.textContent)).toEqual([
      'Commande reçueLien directHier, 09:05',
      'AcceptéePar vousHier, 09:20',
      'En livraisonLe livreur a récupéré le colis10:00',
      'Refusée à la livraisonAucun montant crédité11:30',
    ]);
  });

  it('draws each step in its own state, the failed one in red', () => {
    render(<TimelineCard steps={steps} />);
    const failed = screen.getByText('Refusée à la livraison').closest('li');
    const done = screen.getByText('Acceptée').closest('li');
    expect(failed).toHaveAttribute('data-state', 'crit');
    expect(done).toHaveAttribute('data-state', 'done');
    // Compares the two class names without naming either, so styles can be renamed as long as the
    // states stay distinct.
    expect(failed?.className).not.toBe(done?.className);
  });

  it('marks the current step and joins every dot but the last to the next', () => {
    // Steps that have not happened yet have an empty time.
    const open: TimelineStep[] = [
      { label: 'Commande reçue', sub: 'Lien direct', time: '09:05', state: 'done' },
      { label: 'Votre réponse', sub: 'Accepter ou refuser la commande', time: '', state: 'current' },
      { label: 'En livraison', sub: 'Le livreur vous appellera', time: '', state: 'todo' },
    ];
    render(<TimelineCard steps={open} />);
    const items = screen.getAllByRole('listitem');
    // `aria-current` is absent, hence null, on steps that are done or still to come.
    expect(items.map((li) => li.getAttribute('aria-current'))).toEqual([null, 'step', null]);
    // Counts the decorative spans: a dot plus its connecting line makes 2, and the last step has
    // only its dot.
    expect(items.map((li) => li.querySelectorAll('[aria-hidden] > span').length)).toEqual([2, 2, 1]);
  });
});
