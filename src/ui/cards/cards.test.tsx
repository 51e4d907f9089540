/*
 * Renders the cards in a DOM and checks what a reader or a screen reader gets from them: text,
 * roles, accessible names and the marks for struck or current items. Rows and steps are compared
 * as whole ordered lists, so an extra, missing or swapped entry fails too. Clicks go through a
 * simulated user on elements found by role and name, so those tests fail if either is lost, even
 * when the handler still works.
 */
import { render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { AmountLines, Avatar, NavRow, Notice, StepList } from '.';

/**
 * The amounts use the no-break space, and `textContent` is compared exactly: a plain space in an
 * expected string would not match.
 */
const NB = '\u00a0';

describe('AmountLines', () => {
  it('writes deductions after the typographic minus and strikes a lost total', () => {
    const { container } = render(
      <AmountLines
        lines={[
          { label: 'Prix produit', value: `10${NB}000${NB}F` },
          { label: 'Commission Kivuro · 5 %', value: `500${NB}F`, deduction: true },
        ]}
        total={{ label: 'Non crédité', value: `9${NB}500${NB}F`, struck: true }}
      />,
    );
    // Each `dt` is paired with the `dd` right after it, which ties an amount to its own label. The
    // total is drawn last in the same list, so it comes out as the third row.
    const rows = screen
      .getAllByRole('term')
      .map((dt) => `${dt.textContent} | ${dt.nextElementSibling?.textContent}`);
    expect(rows).toEqual([
      `Prix produit | 10${NB}000${NB}F`,
      `Commission Kivuro · 5 % | \u2212 500${NB}F`,
      `Non crédité | 9${NB}500${NB}F`,
    ]);
    // The row text above is the same with or without the strike, so the `s` element is checked on
    // its own.
    expect(container.querySelector('s')?.textContent).toBe(`9${NB}500${NB}F`);
  });
});

describe('Avatar', () => {
  it.each([
    { name: 'a brand', input: 'Atelier Awa', fallback: 'M', expected: 'AA' },
    { name: 'a handle', input: '@awa.style', fallback: 'C', expected: 'AS' },
    { name: 'no name', input: null, fallback: 'M', expected: 'M' },
    { name: 'a blank name', input: '   ', fallback: 'C', expected: 'C' },
  ])('draws the initials of $name, hidden from assistive technology', ({ input, fallback, expected }) => {
    const { container } = render(<Avatar name={input} fallback={fallback} />);
    // The avatar is hidden from role queries, so it is reached as the container's first element.
    const avatar = container.firstElementChild!;
    expect(avatar.textContent).toBe(expected);
    expect(avatar).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('Notice', () => {
  it('runs its action from a button of its own', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<Notice action={{ label: 'Recommencer', onClick }}>Brouillon repris.</Notice>);
    await user.click(screen.getByRole('button', { name: 'Recommencer' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('as a whole button is named by its text and ignores a separate action', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <Notice tone="warn" onPress={onPress} action={{ label: 'Ignoré', onClick: () => {} }}>
        Ajoutez votre numéro RCCM. <strong>Compléter</strong>
      </Notice>,
    );
    // The action's label must not appear as a second button: a button nested in a button is
    // invalid HTML.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // With no `aria-label` on this form, the name comes from the content, including the text
    // inside `strong`; the icons are hidden and add nothing.
    await user.click(screen.getByRole('button', { name: 'Ajoutez votre numéro RCCM. Compléter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is announced when given a live role', () => {
    render(
      <Notice tone="crit" role="alert">
        Mot de passe incorrect.
      </Notice>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe incorrect.');
  });
});

describe('NavRow', () => {
  it('is one button named by its label and count', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(<NavRow icon="box" label="Demandes d'échantillon" count="2 en attente" onClick={onClick} />);
    // The comma comes from the row's `aria-label`, which is set only when there is a count.
    await user.click(screen.getByRole('button', { name: "Demandes d'échantillon, 2 en attente" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('StepList', () => {
  it('lists its steps under its title, the current one marked, times only where given', () => {
    render(
      <StepList
        title="Où en est votre dossier"
        steps={[
          { label: 'Marque enregistrée', state: 'done' },
          { label: "Vérification de l'adresse", state: 'current' },
          { label: 'Commande reçue', state: 'done', time: '09:05' },
        ]}
      />,
    );
    // A section has the region role only when it is named, so this query also proves that the
    // title labels the card.
    const items = within(screen.getByRole('region', { name: 'Où en est votre dossier' })).getAllByRole(
      'listitem',
    );
    // The label and time are adjacent spans with no text between them, hence "reçue09:05"; the gap
    // on screen is not in the text.
    expect(items.map((li) => li.textContent)).toEqual([
      'Marque enregistrée',
      "Vérification de l'adresse",
      'Commande reçue09:05',
    ]);
    expect(items.map((li) => li.getAttribute('aria-current'))).toEqual([null, 'step', null]);
  });
});
