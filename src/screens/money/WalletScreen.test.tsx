/*
 * Runs the wallet screen against a scripted marketplace and checks what the merchant sees, what is
 * posted and under which key. A test builds a Held state, passes it to market(), which also
 * records the marketplace in `latest`, then calls show() to render over it, in that order. Wallet
 * routes read the held state at each request, so a changed balance appears at the next read.
 * Several tests guard one rule: a request whose answer was lost is resent under its old key, while
 * a refusal or a new sheet leads to a new one.
 */
import { dehydrate, onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/preact';
import type { MerchantMe, WalletSummary, Withdrawal, WithdrawalRequest } from '../../api';
import { CACHE_BUSTER, CACHE_STORAGE_KEY, createStoredCopy, registerWrites } from '../../cache';
import { fakeMarket, json } from '../../testing/market';
import { renderScreen, testQueryClient } from '../../testing/render';
import { moneyWrites, withdrawMutationKey, type PreparedWithdrawal } from './mutations';
import WalletScreen from './WalletScreen';
import { wholeText } from '../../testing/text';

// Vitest hoists this above the imports, so the screen already gets the stub when it loads and no
// event leaves the tests.
vi.mock('../../analytics', () => ({ track: vi.fn() }));

/**
 * The marketplace's mutable side: tests and scripted answers change it in place to simulate a
 * debit or spending elsewhere.
 */
interface Held {
  wallet: WalletSummary;
  withdrawals: Withdrawal[];
  me: MerchantMe;
  dashboard: unknown;
}

/**
 * The hour is set in the machine's local zone and then written in UTC; today(10) is expected back
 * as 10:05 in the history.
 */
const today = (hours: number) => {
  const at = new Date();
  at.setHours(hours, 5, 0, 0);
  return at.toISOString();
};

/**
 * Builds new objects at each call, so a test may mutate its state without touching another's.
 * Overrides replace a whole top-level part: passing `me` drops the default RCCM number with the
 * rest of the profile.
 */
function heldState(overrides: Partial<Held> = {}): Held {
  return {
    wallet: {
      balance: '25000.00',
      pendingDelivery: '3000',
      transactions: [
        {
          id: 't1',
          kind: 'order_settlement',
          direction: 'credit',
          amount: '14800',
          memo: 'Commande B1ED',
          createdAt: today(10),
        },
        {
          id: 't2',
          kind: 'withdrawal',
          direction: 'debit',
          amount: '15000',
          memo: 'Retrait vers MTN MoMo #9F',
          createdAt: today(9),
        },
      ],
      stats: {
        last7Days: [
          '2026-03-06',
          '2026-03-07',
          '2026-03-08',
          '2026-03-09',
          '2026-03-10',
          '2026-03-11',
          '2026-03-12',
        ].map((date, i) => ({ date, amount: i === 6 ? 2500 : i === 2 ? 10000 : 0 })),
      },
    },
    withdrawals: [
      {
        id: 'w1',
        channel: 'moov_money',
        destination: '+229 01 65 00 00 00',
        amount: 20000,
        status: 'processing',
        createdAt: today(8),
      },
      {
        id: 'w2',
        channel: 'bank',
        destination: 'BJ66 0000',
        amount: 5000,
        status: 'paid',
        createdAt: today(7),
      },
    ],
    me: { profile: { status: 'validated', rccmNumber: 'RB/COT/24 B 1' } },
    dashboard: {
      ordersThisMonth: 2,
      recentOrders: [],
      monthSales: { count: 2, total: 30000, creatorCommissions: 3000, kivuroCommissions: 1500, net: 25500 },
    },
    ...overrides,
  };
}

type Withdraw = (request: WithdrawalRequest) => Response | Promise<Response>;

/** The marketplace holding `held`; `withdraw` answers the POST (by default: debit and 201). */
function market(held: Held, withdraw?: Withdraw) {
  // Debits the full amount requested, fee included: 25000 - 12000 leaves 13000. The balance turns
  // from a string into a number here, and the screen has to read both.
  const defaultWithdraw: Withdraw = (request) => {
    held.wallet.balance = Number(held.wallet.balance) - request.amount;
    return json(201, { withdrawal: {} });
  };
  // Wallet, withdrawals, profile and dashboard are functions, evaluated at each request, so they
  // reflect later changes to `held`; the two config answers are fixed.
  const scripted = fakeMarket({
    token: 'tok',
    routes: {
      'GET /api/merchant/wallet': () => json(200, held.wallet),
      'GET /api/merchant/withdrawals': () => json(200, { withdrawals: held.withdrawals }),
      'GET /api/merchant/me': () => json(200, held.me),
      'GET /api/merchant/dashboard': () => json(200, held.dashboard),
      'GET /api/config/withdrawal_min': { status: 200, body: { value: { merchant: 10000 } } },
      'GET /api/config/operator_fee': { status: 200, body: { value: { type: 'flat', value: 100 } } },
      'POST /api/merchant/withdrawals': (_url, sent) =>
        (withdraw ?? defaultWithdraw)(sent.body as WithdrawalRequest),
    },
  });
  // The key travels as a header, which the scripted marketplace does not keep: read it at the client.
  const posts: { body: WithdrawalRequest; key?: string }[] = [];
  // Taken before the spy is installed: looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const send = scripted.client.merchant.withdraw;
  vi.spyOn(scripted.client.merchant, 'withdraw').mockImplementation((request, key) => {
    posts.push({ body: request, key });
    return send(request, key);
  });
  // Paths read since this market was made, in the order sent, with the four characters of "GET "
  // cut off; an empty array drops the other methods.
  const reads = () =>
    scripted.sentRoutes().flatMap((route) => (route.startsWith('GET ') ? [route.slice(4)] : []));
  latest = scripted;
  return { posts, reads, client: scripted.client };
}

/**
 * Set by market() and read by show(), so a test must call market() first or it would render over
 * the marketplace of an earlier test.
 */
let latest: ReturnType<typeof fakeMarket> | undefined;

/** The wallet over the marketplace the test made last. */
const show = () => renderScreen(<WalletScreen />, { market: latest, path: '/argent' });

const hero = () => screen.getByRole('region', { name: 'Argent' });
const withdrawButton = () => screen.getByRole('button', { name: 'Retirer' });
/**
 * Turns no-break spaces into ordinary ones so amounts can be typed normally in expectations.
 * Passed as a normalizer, it replaces Testing Library's default, so nothing is trimmed or
 * collapsed.
 */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * Leaves the sheet filled but unsent, so each test decides when to confirm. Its callers wait for
 * the balance first, as user-event has no effect on a button that is still disabled.
 */
async function fillSheet(user: ReturnType<typeof renderScreen>['user'], amount: string) {
  await user.click(withdrawButton());
  const sheet = await screen.findByRole('dialog', { name: 'Retirer' });
  await user.type(within(sheet).getByRole('textbox', { name: 'Montant' }), amount);
  await user.type(within(sheet).getByRole('textbox', { name: 'Numéro Mobile Money' }), '+229 01 96 00 00 11');
  return sheet;
}

// onlineManager is shared by the whole module graph; left offline by one test, it would pause the
// requests of the next.
afterEach(() => onlineManager.setOnline(true));

describe('WalletScreen', () => {
  it('shows the wallet, the month, the week, the withdrawals in progress and the history', async () => {
    market(heldState());
    show();
    expect(await within(hero()).findByText('25 000', { normalizer: plain })).toBeInTheDocument();
    expect(hero()).toHaveTextContent(plain('+ 3 000 F à la livraison des commandes en cours'));
    const month = screen.getByRole('region', { name: 'Bilan du mois' });
    expect(within(month).getByRole('heading')).toHaveTextContent(/· 2 commandes livrées$/);
    // textContent joins neighbouring elements with no separator, hence the label running straight
    // into its amount.
    expect(plain(month.textContent!)).toContain('Crédité sur votre wallet25 500 F');
    const week = screen.getByRole('region', { name: 'Gains des 7 derniers jours' });
    // The week's two non-zero days, 10000 and 2500, add up to 12500.
    expect(plain(week.textContent!)).toContain('+ 12 500 F');
    const bars = within(week)
      .getAllByTestId('earnings-bar')
      .map((bar) => bar.style.height);
    // Heights are relative to the best day: 10000 gives 100% and 2500 gives 25%, while days
    // without earnings keep a 7% stub instead of vanishing.
    expect(bars).toEqual(['7%', '7%', '100%', '7%', '7%', '7%', '25%']);
    const inProgress = await screen.findByRole('region', { name: 'Retraits en cours' });
    // The fixture holds two withdrawals, but w2 is paid, so w1 alone remains.
    expect(within(inProgress).getAllByRole('listitem')).toHaveLength(1);
    expect(inProgress).toHaveTextContent(/Moov Money.*En cours/);
    const history = screen.getByRole('region', { name: "Aujourd'hui" });
    // Checks the order and the rewording together: the 10:05 sale comes before the 09:05
    // withdrawal, "Commande B1ED" becomes "Vente · B1ED", and the "#9F" reference is cut from the
    // withdrawal's memo.
    expect(
      within(history)
        .getAllByRole('listitem')
        .map((row) => plain(row.textContent!)),
    ).toEqual(['Vente · B1ED10:05+14 800 F', 'Retrait vers MTN MoMo09:05\u221215 000 F']);
    expect(screen.queryByRole('button', { name: /RCCM/ })).toBeNull();
  });

  // The two balances sit on either side of the 10000 served by withdrawal_min, which shows that
  // the bound itself is allowed.
  it.each([
    { name: 'under the minimum', balance: '9999', enabled: false },
    { name: 'at the minimum', balance: '10000', enabled: true },
  ])('opens withdrawals only from the minimum: $name', async ({ balance, enabled }) => {
    const held = heldState();
    held.wallet.balance = balance;
    market(held);
    show();
    await within(hero()).findByText(balance === '9999' ? '9 999' : '10 000', { normalizer: plain });
    // The balance and the minimum come from separate requests, so seeing the first does not mean
    // the button has settled.
    await waitFor(() => expect(withdrawButton()).toHaveProperty('disabled', !enabled));
    // The hint and the enabled button exclude each other: 9999 shows the hint, 10000 does not.
    expect(screen.queryByText('Retrait possible dès 10 000 F', { normalizer: plain }) !== null).toBe(
      !enabled,
    );
  });

  it('hides the balance and the month behind bullets, keeps the rest readable, and remembers', async () => {
    market(heldState());
    const first = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    await first.user.click(screen.getByRole('button', { name: 'Masquer le solde' }));
    expect(localStorage.getItem('kivuro.merchant.hideBalance')).toBe('1');
    // The first screen must go before the second is rendered, or the single-match queries would
    // find two of each region. What survives is the flag in localStorage.
    first.unmount();

    show();
    expect(await within(hero()).findByText('••••••')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Afficher le solde' })).toBeInTheDocument();
    expect(hero()).toHaveTextContent('+ •••• à la livraison');
    const month = screen.getByRole('region', { name: 'Bilan du mois' });
    // The fixture's month carries four amounts (total, two commissions and net), and four masked
    // texts are expected.
    expect(within(month).getAllByText(/••••/)).toHaveLength(4);
    expect(plain(screen.getByRole('region', { name: 'Gains des 7 derniers jours' }).textContent!)).toContain(
      '12 500 F',
    );
    expect(plain((await screen.findByRole('region', { name: 'Retraits en cours' })).textContent!)).toContain(
      '20 000 F',
    );
    expect(plain(screen.getByRole('region', { name: "Aujourd'hui" }).textContent!)).toContain('14 800 F');
  });

  // A number made of blanks must lead to the same reminder as an absent one.
  it.each([
    { name: 'no number', profile: { status: 'validated' } },
    { name: 'blanks only', profile: { status: 'validated', rccmNumber: '  ' } },
  ])('asks for the RCCM number when the record has $name, and leads to the editor', async ({ profile }) => {
    market(heldState({ me: { profile } }));
    const { user, history } = show();
    await user.click(await screen.findByRole('button', { name: /Ajoutez votre numéro RCCM/ }));
    expect(history.at(-1)).toBe('/profil/edit');
  });

  it('withdraws with a key of its own, tells the merchant, and reads the wallet again', async () => {
    const { posts, reads } = market(heldState());
    const { user } = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    const sheet = await fillSheet(user, '12000');
    // The flat operator fee of 100 comes off what the merchant receives: 12000 - 100 = 11900. The
    // amount posted further down stays 12000.
    expect(plain(sheet.textContent!)).toContain('Vous recevez11 900 F');
    // Counted before confirming, so the slice below holds just the reads that the withdrawal
    // caused.
    const readBefore = reads().length;
    await user.click(within(sheet).getByRole('button', { name: 'Confirmer le retrait' }));

    expect(
      await screen.findByText(wholeText('Retrait demandé — virement sous 24 h ouvrées')),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The exact list also proves a single post. No channel was picked in the sheet, so mtn_momo is
    // its default.
    expect(posts).toEqual([
      {
        body: { amount: 12000, channel: 'mtn_momo', destination: '+229 01 96 00 00 11' },
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    await within(hero()).findByText('13 000', { normalizer: plain });
    // arrayContaining ignores order and extra reads, so the test does not depend on how the
    // refetches are scheduled.
    expect(reads().slice(readBefore)).toEqual(
      expect.arrayContaining([
        '/api/merchant/wallet',
        '/api/merchant/withdrawals',
        '/api/merchant/dashboard',
      ]),
    );
  });

  it('keeps a key for the sheet that sent it unanswered, and starts a new sheet with a new one', async () => {
    // Taken one per post, in order: a lost connection, then two acceptances. A rejected promise
    // stands for an answer that never came, where the client cannot know whether the money was
    // debited.
    const answers: Array<() => Response | Promise<Response>> = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => json(201, { withdrawal: {} }),
      () => json(201, { withdrawal: {} }),
    ];
    const { posts } = market(heldState(), () => answers.shift()!());
    const { user } = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    let sheet = await fillSheet(user, '12000');
    // Reads `sheet` when called, so once the variable is reassigned the same helper confirms in
    // the second sheet.
    const confirm = () => user.click(within(sheet).getByRole('button', { name: 'Confirmer le retrait' }));
    await confirm();
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Connexion impossible');
    await confirm();
    await screen.findByText(wholeText('Retrait demandé — virement sous 24 h ouvrées'));
    // The closed sheet must be gone before the next one is opened, or the lookup by role could
    // return the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The same amount to the same number (remembered), later: another withdrawal, not a replay.
    await user.click(withdrawButton());
    sheet = await screen.findByRole('dialog', { name: 'Retirer' });
    expect(within(sheet).getByRole('textbox', { name: 'Numéro Mobile Money' })).toHaveValue(
      '+229 01 96 00 00 11',
    );
    await user.type(within(sheet).getByRole('textbox', { name: 'Montant' }), '12000');
    await confirm();
    await waitFor(() => expect(posts).toHaveLength(3));
    // With three identical bodies, the key alone separates a retry from a new withdrawal: the
    // second post repeats the first key, the third must not.
    expect(posts.map((p) => p.body)).toEqual([posts[0]!.body, posts[0]!.body, posts[0]!.body]);
    expect(posts[1]!.key).toBe(posts[0]!.key);
    expect(posts[2]!.key).not.toBe(posts[0]!.key);
  });

  it("after a refusal, shows the marketplace's balance and sends the next request under a new key", async () => {
    const held = heldState();
    const answers: Array<() => Response | Promise<Response>> = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => {
        // Lowered while answering, so the wallet read that follows the refusal finds 11000 in
        // place of 25000.
        held.wallet.balance = 11000; // spent meanwhile from another phone
        return json(409, {
          error: 'insufficient_balance',
          message: 'Montant supérieur à votre solde disponible (11 000 F).',
        });
      },
      () => json(201, { withdrawal: {} }),
    ];
    const { posts } = market(held, () => answers.shift()!());
    const { user } = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    const sheet = await fillSheet(user, '12000');
    const confirm = within(sheet).getByRole('button', { name: 'Confirmer le retrait' });
    await user.click(confirm);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Connexion impossible');
    await user.click(confirm);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Montant supérieur à votre solde');

    // The sheet stays open after the refusal and must pick up the new balance by itself, without
    // being reopened.
    await within(sheet).findByText(plain('Disponible 11 000 F · minimum 10 000 F'), { normalizer: plain });
    // Replaces the 12000 that was refused with the whole refreshed balance.
    await user.click(within(sheet).getByRole('button', { name: 'Tout' }));
    expect(plain((within(sheet).getByRole('textbox', { name: 'Montant' }) as HTMLInputElement).value)).toBe(
      '11 000',
    );
    await user.click(confirm);
    await screen.findByText(wholeText('Retrait demandé — virement sous 24 h ouvrées'));
    // The lost answer leaves the first request's fate unknown, so the retry keeps its key; the
    // refusal settles it, so the 11000 request starts with a fresh one.
    expect(posts.map((p) => p.body.amount)).toEqual([12000, 12000, 11000]);
    expect(posts[1]!.key).toBe(posts[0]!.key);
    expect(posts[2]!.key).not.toBe(posts[0]!.key);
  });

  it('lets the whole balance be resent after a lost answer, though the wallet read since shows it spent', async () => {
    const held = heldState();
    const answers = [
      () => {
        // The debit happens before the rejection, so the wallet read next shows 0 although the
        // client saw a failure.
        held.wallet.balance = 0; // the marketplace debited it; its answer never arrives
        return Promise.reject(new TypeError('Failed to fetch'));
      },
      () => json(201, { withdrawal: {} }),
    ];
    const { posts } = market(held, () => answers.shift()!());
    const { user } = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    await user.click(withdrawButton());
    const sheet = await screen.findByRole('dialog', { name: 'Retirer' });
    await user.click(within(sheet).getByRole('button', { name: 'Tout' }));
    await user.type(
      within(sheet).getByRole('textbox', { name: 'Numéro Mobile Money' }),
      '+229 01 96 00 00 11',
    );
    const confirm = within(sheet).getByRole('button', { name: 'Confirmer le retrait' });
    await user.click(confirm);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Connexion impossible');
    // Waiting for the zero matters: checked earlier, the button could be enabled merely because
    // the old balance of 25000 was still on screen.
    await within(hero()).findByText('0');

    // Judged against the new balance, 25000 out of 0 would be blocked and the merchant could never
    // resend it. The resend carries the old key, which is what identifies it as the same
    // withdrawal.
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await screen.findByText(wholeText('Retrait demandé — virement sous 24 h ouvrées'));
    // Also fixes the count: two posts, both under the first key.
    expect(posts.map((p) => p.key)).toEqual([posts[0]!.key, posts[0]!.key]);
  });

  it('fails at once offline with the no-network sentence, and sends nothing when the network returns', async () => {
    const { posts } = market(heldState());
    const { user, queryClient } = show();
    await within(hero()).findByText('25 000', { normalizer: plain });
    const sheet = await fillSheet(user, '12000');
    // Switched off after the sheet is filled, so the confirmation is the first thing to meet the
    // lost network. act lets the screen react to the change before the test goes on.
    act(() => onlineManager.setOnline(false));
    await user.click(within(sheet).getByRole('button', { name: 'Confirmer le retrait' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Connexion impossible : vérifiez votre réseau puis réessayez.',
    );
    expect(within(sheet).getByRole('button', { name: 'Confirmer le retrait' })).toBeEnabled();
    // Closing the sheet first shows that nothing stays behind it, waiting to be sent.
    await user.click(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Failed, not kept: nothing is left for the network's return to send.
    expect(
      queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state.status),
    ).toEqual(['error']);
    act(() => onlineManager.setOnline(true));
    // Absence cannot be awaited, so this leaves 50 ms in which a resumed mutation would have
    // reached the client.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts).toHaveLength(0);
  });

  it.each([
    { name: 'is sent once, under its key', refused: false },
    { name: 'is told when the marketplace refuses it, its sheet long gone', refused: true },
  ])(
    'a withdrawal stored by an earlier version while it waited for the network $name',
    async ({ refused }) => {
      // The cache as an earlier version left it: the withdrawal confirmed offline, stored with its key.
      const before = testQueryClient();
      // Uses a marketplace of its own, so `posts` below can only hold what the restored screen
      // sends.
      registerWrites(before, fakeMarket({ token: 'tok' }).store, moneyWrites);
      onlineManager.setOnline(false);
      const waiting: PreparedWithdrawal = {
        request: { amount: 12000, channel: 'bank', destination: 'BJ66 0000 0000 01' },
        idempotencyKey: 'k-stored',
      };
      // networkMode "online" makes React Query pause the mutation while offline instead of failing
      // it, which gives the waiting state to be stored. Its promise stays pending, hence the void.
      void before
        .getMutationCache()
        .build(before, { mutationKey: withdrawMutationKey, networkMode: 'online' })
        .execute(waiting);
      // By default dehydrate keeps only paused mutations, so copying any earlier could store
      // nothing.
      await waitFor(() => expect(before.getMutationCache().getAll()[0]?.state.isPaused).toBe(true));
      // The current buster and a fresh timestamp keep the stored copy from being taken as
      // outdated.
      const values = new Map([
        [
          CACHE_STORAGE_KEY,
          JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: dehydrate(before) }),
        ],
      ]);
      const storedCopy = createStoredCopy({
        store: {
          getItem: (key) => values.get(key) ?? null,
          setItem: (key, value) => void values.set(key, value),
          removeItem: (key) => void values.delete(key),
        },
      });
      // Back online before the screen is rendered, so the restored withdrawal has a network to go
      // out on.
      onlineManager.setOnline(true);

      const refusal = () =>
        json(409, { error: 'insufficient_balance', message: 'Solde insuffisant pour ce retrait.' });
      // With undefined, market() falls back to its default answer, which debits the balance.
      const { posts } = market(heldState(), refused ? refusal : undefined);
      const queryClient = testQueryClient();
      // Functions do not survive JSON, so the restored mutation has just its key and variables;
      // the write registered under that key must be there before the restore for it to run.
      registerWrites(queryClient, latest!.store, moneyWrites);
      renderScreen(<WalletScreen />, { market: latest, path: '/argent', queryClient, storedCopy });

      // No sheet is open in this run, so a refusal has to appear on the screen itself; success is
      // seen through the balance, 25000 - 12000.
      if (refused) expect(await screen.findByText('Solde insuffisant pour ce retrait.')).toBeInTheDocument();
      else await within(hero()).findByText('13 000', { normalizer: plain });
      // One entry with the stored body and key: neither sent twice nor given a new key on the way.
      expect(posts).toEqual([{ body: waiting.request, key: 'k-stored' }]);
    },
  );

  it('says the history could not be read, with a retry, when the wallet fails with nothing cached', async () => {
    const { client } = market(heldState());
    const failure = new Error('Erreur serveur');
    // The read and its one retry both fail.
    const wallet = vi
      .spyOn(client.merchant, 'wallet')
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure);
    const { user } = show();
    await user.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await within(hero()).findByText('25 000', { normalizer: plain });
    // Two failed reads, the first and its automatic retry, then the one from the button, which
    // passes through to the real client method once the rejections are used up.
    expect(wallet).toHaveBeenCalledTimes(3);
    expect(withdrawButton()).toBeEnabled();
  });
});
