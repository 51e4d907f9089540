/*
 * Renders the whole gallery and checks its regions, its sheets and its initial focus. Regions are
 * found by role and heading, which ties these tests to the French titles in the section
 * components. A section added, renamed or moved there needs the same change in the list below.
 */
import { render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import KitGallery, { Section } from './KitGallery';

/**
 * Document order, nested regions included right after the one that holds them, since the
 * comparison below is of whole ordered arrays.
 */
const sections = [
  'Formats',
  'Statuts',
  'Icônes',
  'Vignettes',
  'Attente et listes vides',
  // The days of the day-grouped list are regions of their own, inside the one above.
  "Aujourd'hui",
  'Hier',
  'Cases du code',
  'Filtres',
  'Interrupteurs',
  'En-têtes',
  'Cloche des notifications',
  'Renvoi du code',
  'Comptes à rebours',
  'Champs',
  'Cases à cocher',
  'Boutons',
  'Choix unique',
  'Choix multiples',
  "Barre d'étapes",
  'Badges',
  "Tuiles d'icône",
  'Avatars',
  'Encadrés',
  'Lignes de montants',
  'Lignes de navigation',
  'Bouton flottant',
  'Étapes',
  // The step lists are regions of their own, inside the one above.
  'Où en est votre dossier',
  'Suivi',
  'Feuilles et gestes',
  'Notifications push',
  'Suppression du compte',
];

describe('KitGallery', () => {
  it('shows every area as a region named by its heading, then the demos it is given', () => {
    render(
      <KitGallery>
        <Section title="Démo ajoutée">
          <p>Démo</p>
        </Section>
      </KitGallery>,
    );
    const names = screen.getAllByRole('region').map((region) => region.getAttribute('aria-labelledby'));
    // Section ids come from useId and have no fixed value, so each is followed to its heading and
    // the text is compared.
    expect(names.map((id) => document.getElementById(id!)?.textContent)).toEqual([
      ...sections,
      'Démo ajoutée',
    ]);
  });

  it('opens a bottom sheet and an action sheet from their buttons', async () => {
    const user = userEvent.setup();
    render(<KitGallery />);
    const area = screen.getByRole('region', { name: 'Feuilles et gestes' });

    await user.click(within(area).getByRole('button', { name: 'Ouvrir la feuille' }));
    const sheet = screen.getByRole('dialog', { name: 'Refuser la commande' });
    // Confirming must both close the sheet and report back to the area, so the two effects are
    // checked one after the other.
    await user.click(within(sheet).getByRole('button', { name: 'Refuser' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(area).getByText('Dernière issue : confirmée')).toBeInTheDocument();

    await user.click(within(area).getByRole('button', { name: 'Ouvrir les actions' }));
    await user.click(screen.getByRole('button', { name: 'Retirer du catalogue' }));
    expect(within(area).getByText('Dernière action : Retirer')).toBeInTheDocument();
  });

  it('leaves the focus where it is when the page opens', () => {
    render(<KitGallery />);
    // The body holds the focus when no element has taken it; a demo that focused a field on
    // mounting would fail here.
    expect(document.body).toHaveFocus();
  });
});
