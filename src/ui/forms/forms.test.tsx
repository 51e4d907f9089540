/*
 * Renders the form controls from the folder's index and checks them mainly as assistive technology
 * meets them, by role, accessible name and ARIA state. The controls keep no value of their own in
 * these tests: small wrappers hold state where a change has to come back as a prop, and the other
 * cases pass fixed values with a no-op or a spy. `toggleValue` is a plain function, so it is
 * called directly without rendering.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Button, CheckRows, PasswordField, PillGroup, StepBar, TextField, toggleValue } from '.';

/**
 * Typed text has to go through `setValue` and come back as `value`, so the field is exercised as a
 * controlled one.
 */
function Field({ error, hint }: { error?: string; hint?: string }) {
  const [value, setValue] = useState('');
  return <TextField label="Nom" value={value} onChange={setValue} error={error} hint={hint} />;
}

describe('TextField', () => {
  // The last row passes both notes: the error must take the hint's place, not be joined to it.
  const notes = [
    { name: 'no note', error: undefined, hint: undefined, described: null, invalid: false },
    {
      name: 'a hint',
      error: undefined,
      hint: 'Deux lettres au moins.',
      described: 'Deux lettres au moins.',
      invalid: false,
    },
    {
      name: 'an error over a hint',
      error: 'Trop court.',
      hint: 'Deux lettres au moins.',
      described: 'Trop court.',
      invalid: true,
    },
  ];
  it.each(notes)('ties $name to the field', ({ error, hint, described, invalid }) => {
    render(<Field error={error} hint={hint} />);
    const field = screen.getByRole('textbox', { name: 'Nom' });
    // Following the id to its element catches a dangling reference: that lookup gives undefined,
    // which matches neither a text nor the null expected when there is no note.
    const id = field.getAttribute('aria-describedby');
    expect(id ? document.getElementById(id)?.textContent : null).toBe(described);
    // TextField leaves `aria-invalid` off when there is no error, so a missing attribute counts as
    // false here.
    expect(field.getAttribute('aria-invalid') === 'true').toBe(invalid);
  });

  it('reports what is typed', async () => {
    const user = userEvent.setup();
    render(<Field />);
    // Each keystroke reports the whole text so far ("A", "Aw", "Awa"), and the wrapper feeds it
    // back before the final value is read.
    await user.type(screen.getByRole('textbox', { name: 'Nom' }), 'Awa');
    expect(screen.getByRole('textbox', { name: 'Nom' })).toHaveValue('Awa');
  });
});

describe('PasswordField', () => {
  it('is masked, and "Afficher" shows what was typed until "Masquer"', async () => {
    const user = userEvent.setup();
    render(
      <PasswordField
        label="Mot de passe"
        value="secret"
        onChange={() => {}}
        autoComplete="current-password"
      />,
    );
    // A password input has no textbox role, so it is found by its label. The same node is kept
    // across both clicks, so the test also fails if the toggle swaps in another input instead of
    // changing the type.
    const field = screen.getByLabelText('Mot de passe');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('offers no toggle when it may not be revealed', () => {
    render(
      <PasswordField
        label="Mot de passe"
        value=""
        onChange={() => {}}
        autoComplete="new-password"
        revealable={false}
      />,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('Button', () => {
  it('is disabled and busy while a write runs, its icon replaced by the spinner', () => {
    const { container, rerender } = render(<Button icon="check">Accepter</Button>);
    const button = screen.getByRole('button', { name: 'Accepter' });
    expect(button).not.toHaveAttribute('aria-busy');
    expect(container.querySelector('svg')).not.toBeNull();
    // Rerendering into the same root keeps the button node, so the checks below read the element
    // found before the write began.
    rerender(
      <Button icon="check" busy>
        Accepter
      </Button>,
    );
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // No svg at all may remain, so the spinner has to be drawn by other means than an svg.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('reads its busy label while busy', () => {
    render(
      <Button busy busyLabel="…">
        Supprimer
      </Button>,
    );
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
  });
});

describe('PillGroup', () => {
  // Value and label are the same text, so the expected names below are also the values passed to
  // `onChange`.
  const options = ['Rupture de stock', 'Zone trop éloignée', 'Autre'].map((label) => ({
    value: label,
    label,
  }));

  // Starts with nothing chosen. The state is needed for the arrows too, since PillGroup counts its
  // next step from `value`, not from the focused pill.
  function Reasons() {
    const [value, setValue] = useState<string | null>(null);
    return <PillGroup label="Motif" options={options} value={value} onChange={setValue} />;
  }

  it('holds one choice, which a second tap keeps, and arrows move', async () => {
    const user = userEvent.setup();
    render(<Reasons />);
    const group = screen.getByRole('radiogroup', { name: 'Motif' });
    expect(group).toBeInTheDocument();
    const radio = (name: string) => screen.getByRole('radio', { name });
    await user.click(radio('Zone trop éloignée'));
    // The second click reports the same value again; a group that toggled would end with none
    // checked.
    await user.click(radio('Zone trop éloignée'));
    expect(radio('Zone trop éloignée')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // The chosen pill is at index 1 of 3, so a right arrow gives (1 + 1 + 3) % 3 = 2, "Autre".
    // Choice and focus must move together.
    await user.keyboard('{ArrowRight}');
    expect(radio('Autre')).toHaveAttribute('aria-checked', 'true');
    expect(radio('Autre')).toHaveFocus();
    // From the last pill the step wraps: (2 + 1 + 3) % 3 = 0, back to the first.
    await user.keyboard('{ArrowRight}');
    expect(radio('Rupture de stock')).toHaveFocus();
  });

  it('as toggle buttons reports the chosen one as pressed', () => {
    // With "pressed" the pills keep their native button role, and those not chosen say "false"
    // outright, which is what marks them as toggle buttons.
    render(
      <PillGroup label="Montant" options={options} value="Autre" onChange={() => {}} semantics="pressed" />,
    );
    expect(screen.getByRole('button', { name: 'Autre' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Rupture de stock' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('CheckRows', () => {
  // The list keeps the order in which values were chosen: adding "a" to ["b"] gives ["b", "a"],
  // unsorted.
  it.each([
    { name: 'appends a new value at the end', values: ['b'], value: 'a', expected: ['b', 'a'] },
    {
      name: 'removes a present value, keeping the others in order',
      values: ['c', 'a', 'b'],
      value: 'a',
      expected: ['c', 'b'],
    },
  ])('$name', ({ values, value, expected }) => {
    expect(toggleValue(values, value)).toEqual(expected);
  });

  it('shows each row as a checkbox and reports the new list', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <CheckRows
        label="Vos catégories"
        options={[
          { value: 'b', label: 'Beauté' },
          { value: 'm', label: 'Mode' },
        ]}
        values={['m']}
        onChange={onChange}
        error="Choisissez au moins une catégorie."
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Mode' })).toBeChecked();
    // The error describes the group as a whole, not a single checkbox.
    expect(screen.getByRole('group', { name: 'Vos catégories' })).toHaveAccessibleDescription(
      'Choisissez au moins une catégorie.',
    );
    await user.click(screen.getByRole('checkbox', { name: 'Beauté' }));
    // `values` stays ["m"], and the click reports it with "b" appended, even though "b" comes
    // first in the options.
    expect(onChange).toHaveBeenCalledWith(['m', 'b']);
  });
});

describe('StepBar', () => {
  it('marks earlier steps done and names the current one', () => {
    // `total` is left at its default of 3: segment 1 is below 2 and done, 2 is current, 3 is still
    // to do.
    const { container } = render(<StepBar current={2} />);
    expect(screen.getByRole('progressbar', { name: 'Étape 2 sur 3' })).toHaveAttribute('aria-valuenow', '2');
    expect([...container.querySelectorAll('[data-state]')].map((s) => s.getAttribute('data-state'))).toEqual([
      'done',
      'current',
      'todo',
    ]);
  });
});
