// Leaving the shop editor: with changes not saved the merchant is asked first, by the back arrow
// and by the hardware back button alike; an untouched form lets them go at once.
import { act, screen, waitFor } from '@testing-library/preact';
import { BackStack } from '../../device';
import ShopInfoEditor from './ShopInfoEditor';
import { json, renderSignedIn } from './testing';

const record = {
  status: 'validated',
  brandName: 'Adjoa Wax',
  directCallNumber: '+229 01 96 00 00 11',
  categoryIds: ['mode'],
};

/**
 * The editor shows only a spinner, with no fields, until an effect has copied the record into the
 * form. Waiting for the brand in an input is what lets the tests type or press back right after
 * this returns.
 */
async function renderEditor() {
  const view = await renderSignedIn(<ShopInfoEditor />, {
    path: '/profil/edit',
    routes: { 'GET /api/merchant/me': () => json(200, { profile: record }) },
  });
  await screen.findByDisplayValue('Adjoa Wax');
  return view;
}

const backArrow = () => screen.getByRole('button', { name: 'Retour' });
/**
 * The boolean from handleBack is dropped here, and act flushes the state change that opens the
 * sheet.
 */
const hardwareBack = () => act(() => void BackStack.handleBack());

describe('leaving the shop editor', () => {
  it('an untouched form leaves at once, and takes no hardware back press of its own', async () => {
    const { user, history } = await renderEditor();
    // False means no handler took the press: the editor hands useBackHandler its unsaved flag,
    // which is still false here.
    expect(BackStack.handleBack()).toBe(false);
    await user.click(backArrow());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.at(-1)).toBe('/profil');
  });

  it.each([
    {
      name: 'the back arrow',
      press: async (user: { click: (el: Element) => Promise<void> }) => user.click(backArrow()),
    },
    { name: 'the hardware back button', press: async () => hardwareBack() },
  ])('with a change, $name asks; "Rester" keeps the typing, "Quitter" drops it', async ({ press }) => {
    const { user, history } = await renderEditor();
    // The text goes after the existing value, giving "Adjoa Wax Atelier", which differs from the
    // copy kept when the form was filled.
    await user.type(screen.getByLabelText('Nom de la marque'), ' Atelier');

    await press(user);
    const sheet = await screen.findByRole('dialog', { name: 'Quitter sans enregistrer ?' });
    expect(sheet).toHaveTextContent('Vos modifications seront perdues.');
    await user.click(screen.getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Nom de la marque')).toHaveValue('Adjoa Wax Atelier');
    expect(history.at(-1)).toBe('/profil/edit');

    // Staying neither saved nor reset anything, so the form still differs and the second press has
    // to ask again.
    await press(user);
    await user.click(await screen.findByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(history.at(-1)).toBe('/profil'));
  });

  it('a change undone by hand leaves without asking', async () => {
    const { user, history } = await renderEditor();
    const brand = screen.getByLabelText('Nom de la marque');
    // The form is compared with its first values, so having typed is not enough: "Adjoa WaxX"
    // returns to "Adjoa Wax" and nothing is left to lose.
    await user.type(brand, 'X');
    await user.type(brand, '{Backspace}');
    await user.click(backArrow());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.at(-1)).toBe('/profil');
  });
});
