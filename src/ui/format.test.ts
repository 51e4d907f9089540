/*
 * Checks the French texts and numbers that the helpers of `./format` give for amounts, handles,
 * initials, tile colours, dates and engagement scores. Nearly every block is a table of named
 * cases fed to one shared assertion, so a new rule is usually one more row. The date blocks run
 * once per time zone: a hook sets `process.env.TZ` before their tests, while the tables are built
 * earlier, when the file is collected. Date inputs are therefore kept as clock readings or
 * functions and become `Date` objects only inside a running test. The month and weekday tables are
 * compared with what `Intl` writes for the same dates.
 */
import {
  amountToNumber,
  atHandle,
  dateTimeLabel,
  dayLabel,
  engagementPercent,
  formatCompact,
  formatMoney,
  formatNumber,
  formatTime,
  groupByDay,
  initials,
  monthName,
  MONTHS_LONG,
  MONTHS_SHORT,
  relativeTime,
  weekdayLetter,
  tileTone,
  TILE_TONES,
  WEEKDAY_LETTERS,
} from './format';

/**
 * The plain no-break space, written as an escape because it looks like an ordinary space in an
 * editor. `formatNumber` and `formatMoney` are expected to use it both between groups of digits
 * and before the currency mark.
 */
const NB = '\u00a0';
// The compact forms use the locale's own grouping symbol (a narrow no-break space in current ICU).
const LOCALE_GROUP =
  new Intl.NumberFormat('fr-FR').formatToParts(1000).find((p) => p.type === 'group')?.value ?? '';

describe('amountToNumber', () => {
  // Whatever is not a plain decimal number counts as 0. `Number('0x10')` would give 16 and
  // `Number('1e400')` Infinity, so a bare conversion would not pass these rows. The `unknown` on
  // the first row lets numbers, texts, null and undefined share one table.
  const cases = [
    { name: 'a number', input: 12500 as unknown, expected: 12500 },
    { name: 'a decimal text from the API', input: '12500.00', expected: 12500 },
    { name: 'a negative decimal text', input: '-300.5', expected: -300.5 },
    { name: 'typed digits', input: '0750', expected: 750 },
    { name: 'empty text', input: '', expected: 0 },
    { name: 'missing', input: undefined, expected: 0 },
    { name: 'null', input: null, expected: 0 },
    { name: 'words', input: 'douze', expected: 0 },
    { name: 'a decimal comma is not read as a point', input: '1,5', expected: 0 },
    { name: 'hexadecimal is not an amount', input: '0x10', expected: 0 },
    { name: 'NaN', input: Number.NaN, expected: 0 },
    { name: 'Infinity', input: Number.POSITIVE_INFINITY, expected: 0 },
    { name: 'a text that overflows', input: '1e400', expected: 0 },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    // The cast only quiets the type checker: numbers, null and undefined reach the function as
    // they are.
    const n = amountToNumber(input as string);
    expect(n).toBe(expected);
    // The rule behind the whole table: the result can be added up without NaN or Infinity
    // spreading through a total.
    expect(Number.isFinite(n)).toBe(true);
  });
});

describe('formatNumber', () => {
  // Halves round toward +∞, as with `Math.round`: 12.5 gives 13 but -12.5 gives -12. Rounding -0.4
  // that way yields negative zero, which must still read "0". From 1e21 up, `String` switches to
  // exponent notation ("1e+21"), so grouping the digits of that text would not give the expected
  // row.
  const cases = [
    { name: 'groups of three with no-break spaces', input: 1234567, expected: `1${NB}234${NB}567` },
    { name: 'a half rounds up into a new group', input: 999.5, expected: `1${NB}000` },
    { name: 'negative', input: -2500, expected: `-2${NB}500` },
    { name: 'a small negative rounds to an unsigned zero', input: -0.4, expected: '0' },
    { name: 'positive half goes up', input: 12.5, expected: '13' },
    { name: 'negative half goes toward +∞', input: -12.5, expected: '-12' },
    { name: 'three digits get no separator', input: 999, expected: '999' },
    { name: 'a decimal text', input: '12500.00', expected: `12${NB}500` },
    {
      name: 'a value beyond exponent notation',
      input: 1e21,
      expected: `1${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000`,
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    // An exact comparison: an ordinary space or a narrow no-break space between the groups fails,
    // though it looks the same in the report.
    expect(formatNumber(input)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // No currency and XOF must read alike: "F", or "FCFA" with `long`. With another currency, `long`
  // changes nothing and the code itself is the mark, as in the EUR row.
  const cases = [
    {
      name: 'short mark by default',
      input: { value: '12500.00', options: {} },
      expected: `12${NB}500${NB}F`,
    },
    { name: 'negative', input: { value: -300, options: {} }, expected: `-300${NB}F` },
    { name: 'long mark', input: { value: 12500, options: { long: true } }, expected: `12${NB}500${NB}FCFA` },
    {
      name: 'XOF keeps the short mark',
      input: { value: 12500, options: { currency: 'XOF' } },
      expected: `12${NB}500${NB}F`,
    },
    {
      name: 'XOF keeps the long mark',
      input: { value: 12500, options: { currency: 'XOF', long: true } },
      expected: `12${NB}500${NB}FCFA`,
    },
    {
      name: 'another currency shows its code',
      input: { value: 40, options: { currency: 'EUR', long: true } },
      expected: `40${NB}EUR`,
    },
    { name: 'a missing amount', input: { value: undefined, options: {} }, expected: `0${NB}F` },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(formatMoney(input.value, input.options)).toBe(expected);
  });
});

describe('formatCompact', () => {
  // The unit is chosen before rounding. 999 999 is below a million, so with `k` it becomes 999.999
  // thousand, which rounds at one decimal to 1 000 and reads "1 000 k" rather than "1 M". That row
  // is also the one where the locale's own grouping symbol appears; whole numbers such as 999 999
  // without `k` keep the plain no-break space.
  const cases = [
    { name: 'just under a million', input: { value: 999_999, k: false }, expected: `999${NB}999` },
    { name: 'one million', input: { value: 1_000_000, k: false }, expected: `1${NB}M` },
    { name: 'two decimals at most', input: { value: 1_234_567, k: false }, expected: `1,23${NB}M` },
    { name: 'trailing zeros dropped', input: { value: '2500000.00', k: false }, expected: `2,5${NB}M` },
    {
      name: 'negative millions carry the sign',
      input: { value: -1_234_567, k: false },
      expected: `-1,23${NB}M`,
    },
    { name: 'thousands without k stay whole', input: { value: 12_345, k: false }, expected: `12${NB}345` },
    { name: 'k starts at ten thousand, not one', input: { value: 9_999, k: true }, expected: `9${NB}999` },
    { name: 'ten thousand with k', input: { value: 10_000, k: true }, expected: `10${NB}k` },
    { name: 'one decimal with k', input: { value: 12_345, k: true }, expected: `12,3${NB}k` },
    {
      name: 'the millions test uses the unrounded value',
      input: { value: 999_999, k: true },
      expected: `1${LOCALE_GROUP}000${NB}k`,
    },
    { name: 'millions win over k', input: { value: 1_500_000, k: true }, expected: `1,5${NB}M` },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(formatCompact(input.value, { k: input.k })).toBe(expected);
  });
});

describe('atHandle', () => {
  // Every screen that shows a creator passes its own absent word; blank reads as absent in all.
  it.each([
    { name: 'a handle', handle: 'awa.style', absent: undefined, expected: '@awa.style' },
    {
      name: 'a handle with its own at-sign',
      handle: '@awa.style',
      absent: undefined,
      expected: '@awa.style',
    },
    { name: 'spaces around', handle: '  koffi ', absent: '—', expected: '@koffi' },
    { name: 'null', handle: null, absent: undefined, expected: '@créateur' },
    { name: 'undefined', handle: undefined, absent: '—', expected: '@—' },
    { name: 'empty', handle: '', absent: '—', expected: '@—' },
    { name: 'spaces only', handle: '   ', absent: '—', expected: '@—' },
    { name: 'a lone at-sign', handle: '@', absent: undefined, expected: '@créateur' },
    { name: 'an at-sign and spaces', handle: ' @ ', absent: '—', expected: '@—' },
  ])('$name → $expected', ({ handle, absent, expected }) => {
    // An `absent` of undefined counts as an argument left out, so those rows expect the default
    // word "créateur".
    expect(atHandle(handle, absent)).toBe(expected);
  });
});

describe('initials', () => {
  // The casts on the first row widen the column types so that later rows may hold either a text or
  // undefined. In "@ awa", dropping the at-sign leaves " awa", and only a trim after that gives
  // the single word whose first two letters are "AW". The emoji takes two UTF-16 units, so picking
  // a letter with `text[0]` would return half of it.
  const cases = [
    {
      name: 'two words',
      input: { text: 'Awa Koné' as string | undefined, fallback: undefined as string | undefined },
      expected: 'AK',
    },
    {
      name: 'a handle with an at-sign and underscore',
      input: { text: '@awa_kone', fallback: undefined },
      expected: 'AK',
    },
    {
      name: 'hyphen and dot split words',
      input: { text: 'jean-paul.d', fallback: undefined },
      expected: 'JP',
    },
    {
      name: 'one word gives its first two letters',
      input: { text: 'boutique', fallback: undefined },
      expected: 'BO',
    },
    { name: 'one letter', input: { text: 'X', fallback: undefined }, expected: 'X' },
    { name: 'a lone at-sign gives the fallback', input: { text: '@', fallback: undefined }, expected: '?' },
    { name: 'blanks give the given fallback', input: { text: '   ', fallback: 'M' }, expected: 'M' },
    { name: 'missing gives the fallback', input: { text: undefined, fallback: 'C' }, expected: 'C' },
    {
      name: 'the at-sign is removed before trimming',
      input: { text: '@ awa', fallback: undefined },
      expected: 'AW',
    },
    { name: 'only separators give the fallback', input: { text: '_-.', fallback: undefined }, expected: '?' },
    { name: 'an emoji is not cut in half', input: { text: '😀 shop', fallback: undefined }, expected: '😀S' },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(initials(input.text, input.fallback)).toBe(expected);
  });
});

describe('tileTone', () => {
  // The names count tones from 1, the array from 0. The numbers in brackets come from multiplying
  // by 31 and adding each character code: "abc" goes 97, then 97 × 31 + 98 = 3 105, then 3 105 ×
  // 31 + 99 = 96 354, whose remainder by 5 is 4. A negative accumulator must still lead to a valid
  // index. Changing this arithmetic would recolour existing tiles.
  const cases = [
    { name: 'the empty text is tone 1', input: '', expected: TILE_TONES[0] },
    { name: '"a" (97) is tone 3', input: 'a', expected: TILE_TONES[2] },
    { name: '"abc" (96 354) is tone 5', input: 'abc', expected: TILE_TONES[4] },
    // This text's accumulator wraps to exactly -2 147 483 648; 2 147 483 648 mod 5 is 3.
    {
      name: 'the most negative accumulator is tone 4',
      input: 'boutique dwrtbjbhcd',
      expected: TILE_TONES[3],
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(tileTone(input)).toBe(expected);
  });
});

// Local wall-clock moments [year, month (1-12), day, hour, minute, second?], built only once the zone is set.
type Wall = [number, number, number, number, number, number?];
/**
 * `Date` counts months from 0, hence the minus one: [2025, 6, 15, 14, 30] is 15 June. The
 * constructor reads the parts in the process's current zone, so calling this while a table is
 * being built would give moments of the wrong zone.
 */
const at = ([y, mo, d, h, mi, s = 0]: Wall): Date => new Date(y, mo - 1, d, h, mi, s);

// Porto-Novo never changes its clocks; Paris loses an hour on 30 March 2025 and gains one on 26 October 2025;
// Santiago changes at midnight itself (5→6 April 2025 falls back, 6→7 September 2025 springs forward).
describe.each(['Africa/Porto-Novo', 'Europe/Paris', 'America/Santiago'])('dates in %s', (zone) => {
  // Read while the file is collected, before any hook has run, so each block sees the zone the
  // process started with and not one set by another block.
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });

  it('runs in that zone', () => {
    // "longOffset" writes the zone as "GMT+01:00"; what follows "GMT" is the signed offset, or an
    // empty text for GMT itself.
    const offset = (date: Date) =>
      new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
        .format(date)
        .split('GMT')[1];
    // The local clock must agree with the zone's own offsets, winter and summer, or the cases below prove nothing.
    for (const date of [new Date(2025, 0, 15, 12, 0), new Date(2025, 6, 15, 12, 0)]) {
      // `getTimezoneOffset` counts minutes from local time to UTC, the opposite sign to the
      // written offset: Paris in January gives -60, negated to 60, which matches "+01:00".
      expect(-date.getTimezoneOffset()).toBe(parseOffset(offset(date) ?? ''));
    }
  });

  describe('dayLabel', () => {
    // Labels follow calendar days, not elapsed hours: 23:59 and 00:01 are two minutes apart and
    // still give "Hier". In Paris, midnight of 30 March to midnight of 31 March 2025 is only 23
    // hours, so cutting that gap down to whole 24-hour days would give 0 and wrongly say
    // "Aujourd'hui".
    const cases: { name: string; input: { instant: Wall; now: Wall }; expected: string }[] = [
      {
        name: 'earlier today',
        input: { instant: [2025, 6, 15, 0, 5], now: [2025, 6, 15, 23, 50] },
        expected: "Aujourd'hui",
      },
      {
        name: 'yesterday late evening',
        input: { instant: [2025, 6, 14, 23, 59], now: [2025, 6, 15, 0, 1] },
        expected: 'Hier',
      },
      {
        name: 'two days ago',
        input: { instant: [2025, 6, 13, 12, 0], now: [2025, 6, 15, 12, 0] },
        expected: '13 juin',
      },
      {
        name: 'tomorrow is a date, not today',
        input: { instant: [2025, 6, 16, 9, 0], now: [2025, 6, 15, 23, 0] },
        expected: '16 juin',
      },
      {
        name: 'last year carries the year',
        input: { instant: [2024, 12, 31, 18, 0], now: [2025, 1, 2, 9, 0] },
        expected: '31 décembre 2024',
      },
      {
        name: 'the 23-hour day in Paris is one day',
        input: { instant: [2025, 3, 30, 10, 0], now: [2025, 3, 31, 10, 0] },
        expected: 'Hier',
      },
      {
        name: 'two days across the Paris change',
        input: { instant: [2025, 3, 30, 10, 0], now: [2025, 4, 1, 10, 0] },
        expected: '30 mars',
      },
      {
        name: 'the 25-hour day in Paris is one day',
        input: { instant: [2025, 10, 26, 10, 0], now: [2025, 10, 27, 10, 0] },
        expected: 'Hier',
      },
      {
        name: 'Santiago falling back at midnight',
        input: { instant: [2025, 4, 5, 10, 0], now: [2025, 4, 6, 10, 0] },
        expected: 'Hier',
      },
      {
        name: 'Santiago springing forward at midnight',
        input: { instant: [2025, 9, 6, 10, 0], now: [2025, 9, 7, 10, 0] },
        expected: 'Hier',
      },
      {
        name: 'two days across the Santiago change',
        input: { instant: [2025, 9, 5, 10, 0], now: [2025, 9, 7, 10, 0] },
        expected: '5 septembre',
      },
    ];
    it.each(cases)('$name', ({ input, expected }) => {
      // The current moment is passed in, so the result does not depend on the day the tests run.
      expect(dayLabel(at(input.instant), at(input.now))).toBe(expected);
    });
  });

  describe('relativeTime', () => {
    const now: Wall = [2025, 6, 15, 14, 30];
    // Subtracts elapsed milliseconds rather than changing the clock reading; a negative value
    // gives a moment in the future, so -300 000 is five minutes ahead.
    const before = (ms: number, from: Wall = now) => new Date(at(from).getTime() - ms);
    // Inputs are functions because they build dates: they are called inside the test, once the
    // zone is set.
    const cases: { name: string; input: () => { instant: Date; now: Date }; expected: string }[] = [
      {
        name: '59.4 s is just now',
        // Seconds are rounded first: 59.4 becomes 59 and stays under a minute, while 59.6 in the
        // next row becomes 60 and counts as one.
        input: () => ({ instant: before(59_400), now: at(now) }),
        expected: "à l'instant",
      },
      {
        name: '59.6 s rounds to a minute',
        input: () => ({ instant: before(59_600), now: at(now) }),
        expected: 'il y a 1 min',
      },
      {
        name: 'the future is just now',
        input: () => ({ instant: before(-300_000), now: at(now) }),
        expected: "à l'instant",
      },
      {
        name: '59 min',
        // 3 599 seconds, one short of an hour: minutes are cut down, not rounded, or this would
        // read 60 min.
        input: () => ({ instant: before(59 * 60_000 + 59_000), now: at(now) }),
        expected: 'il y a 59 min',
      },
      {
        name: '5 h 59 min is still hours',
        // 359 minutes, the last whole minute before the six-hour limit; hours are cut down too.
        input: () => ({ instant: before((5 * 60 + 59) * 60_000), now: at(now) }),
        expected: 'il y a 5 h',
      },
      {
        name: '6 h the same day is the time',
        // Exactly six hours before 14:30, so the limit itself already belongs to the clock time.
        input: () => ({ instant: at([2025, 6, 15, 8, 30]), now: at(now) }),
        expected: '08:30',
      },
      {
        name: '7 h ago and yesterday',
        // Past six hours the calendar day decides, and 22:00 belongs to the day before.
        input: () => ({ instant: at([2025, 6, 14, 22, 0]), now: at([2025, 6, 15, 5, 0]) }),
        expected: 'hier, 22:00',
      },
      {
        name: '3 h ago and yesterday is still hours',
        // Under six hours the elapsed time wins, even though midnight has passed in between.
        input: () => ({ instant: at([2025, 6, 14, 22, 0]), now: at([2025, 6, 15, 1, 0]) }),
        expected: 'il y a 3 h',
      },
      {
        name: 'older: short month',
        input: () => ({ instant: at([2025, 1, 5, 9, 0]), now: at(now) }),
        expected: '5 janv.',
      },
      {
        name: 'another year: still no year',
        // Unlike `dayLabel`, which adds the year for another year, this form stays short.
        input: () => ({ instant: at([2024, 3, 12, 9, 0]), now: at([2025, 1, 10, 9, 0]) }),
        expected: '12 mars',
      },
    ];
    it.each(cases)('$name', ({ input, expected }) => {
      const { instant, now: current } = input();
      expect(relativeTime(instant, current)).toBe(expected);
    });
  });

  describe('dateTimeLabel', () => {
    const now: Wall = [2025, 6, 15, 22, 0];
    const cases: { name: string; input: { instant: Wall | null | '' | undefined }; expected: string }[] = [
      { name: 'missing', input: { instant: undefined }, expected: '' },
      { name: 'null', input: { instant: null }, expected: '' },
      { name: 'empty text', input: { instant: '' }, expected: '' },
      { name: 'today is the time alone', input: { instant: [2025, 6, 15, 9, 5] }, expected: '09:05' },
      {
        name: 'yesterday takes the capital H',
        input: { instant: [2025, 6, 14, 14, 5] },
        expected: 'Hier, 14:05',
      },
      { name: 'a date this year', input: { instant: [2025, 3, 12, 9, 30] }, expected: '12 mars, 09:30' },
      {
        name: 'a date last year',
        input: { instant: [2024, 12, 31, 23, 59] },
        expected: '31 décembre 2024, 23:59',
      },
    ];
    it.each(cases)('$name', ({ input, expected }) => {
      // Clock readings are arrays and become dates here; undefined, null and the empty text go
      // through untouched.
      const instant = Array.isArray(input.instant) ? at(input.instant) : input.instant;
      expect(dateTimeLabel(instant, at(now))).toBe(expected);
    });

    it('writes yesterday with a capital H where relativeTime writes a small one', () => {
      const instant = at([2025, 6, 14, 14, 5]);
      expect(dateTimeLabel(instant, at(now))).toBe('Hier, 14:05');
      expect(relativeTime(instant, at(now))).toBe('hier, 14:05');
    });
  });

  it('groupByDay keeps runs in the given order', () => {
    const now = at([2025, 6, 15, 18, 0]);
    // Row 3 returns to today after a row from yesterday. Groups are runs of neighbouring rows, so
    // it opens a second "Aujourd'hui" group instead of joining the first, and row 4 then joins row
    // 3. A caller wanting one group per day must pass rows already in date order.
    const rows = [
      { id: 1, createdAt: at([2025, 6, 15, 9, 0]).toISOString() },
      { id: 2, createdAt: at([2025, 6, 14, 9, 0]).toISOString() },
      { id: 3, createdAt: at([2025, 6, 15, 8, 0]).toISOString() },
      { id: 4, createdAt: at([2025, 6, 15, 7, 0]).toISOString() },
    ];
    const groups = groupByDay(rows, (r) => r.createdAt, now);
    expect(groups.map((g) => [g.label, g.items.map((r) => r.id)])).toEqual([
      ["Aujourd'hui", [1]],
      ['Hier', [2]],
      ["Aujourd'hui", [3, 4]],
    ]);
  });

  it('formatTime reads API texts in the local zone', () => {
    // `toISOString` writes UTC: 09:05 in Porto-Novo becomes 08:05Z, and in Santiago 13:05Z.
    // Getting "09:05" back in each zone shows that the text is converted and its digits are not
    // simply copied.
    const local = at([2025, 6, 15, 9, 5]);
    expect(formatTime(local.toISOString())).toBe('09:05');
    // Epoch milliseconds are accepted as well as texts.
    expect(formatTime(at([2025, 6, 15, 23, 59]).getTime())).toBe('23:59');
  });
});

/**
 * Turns a written offset into signed minutes ahead of GMT: "+01:00" gives 60 and "-04:00" gives
 * -240.
 */
function parseOffset(text: string): number {
  // "+01:00", "-04:00", or "" for GMT itself
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(text);
  // The empty text of GMT does not match the pattern and means no offset.
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

// Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind, so a mix-up between the UTC day and
// the local day shows in at least one of them.
describe.each(['Pacific/Kiritimati', 'Africa/Porto-Novo', 'Pacific/Pago_Pago'])(
  'calendar words in %s',
  (zone) => {
    const previousZone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = previousZone;
    });

    // The letter comes from the date as written. 23:30Z on Sunday 15 March is already Monday in
    // Kiritimati and Porto-Novo, yet "D" is expected. 30 February must give an empty text,
    // although `Date` would roll such a day over into March.
    it.each([
      {
        name: 'a week from Monday',
        input: ['2026-03-02', '2026-03-04', '2026-03-08'],
        expected: ['L', 'M', 'D'],
      },
      { name: 'a full date-time is read by its date', input: ['2026-03-15T23:30:00Z'], expected: ['D'] },
      { name: 'unreadable days', input: ['hier', '2026-02-30', ''], expected: ['', '', ''] },
    ])('weekdayLetter: $name', ({ input, expected }) => {
      // `map` also passes the index and the array, so an optional second parameter added to
      // `weekdayLetter` would receive the index here.
      expect(input.map(weekdayLetter)).toEqual(expected);
    });

    it.each([
      // Local clock readings, turned into dates inside the test, once the zone is set.
      { name: 'the last minute of March', input: [2026, 2, 31, 23, 59], expected: 'Mars' },
      { name: 'the first minute of December', input: [2026, 11, 1, 0, 0], expected: 'Décembre' },
      { name: 'August', input: [2026, 7, 15, 12, 0], expected: 'Août' },
    ] as const)('monthName: $name', ({ input, expected }) => {
      // Months count from 0 in this table, unlike the clock readings used with `at`: 2 is March.
      const [year, month, day, hours, minutes] = input;
      // The month is the local one. The last minute of March in Pago Pago is already 1 April in
      // UTC, and the first minute of December in Kiritimati is still 30 November there.
      expect(monthName(new Date(year, month, day, hours, minutes))).toBe(expected);
    });
  },
);

describe('the French names written out', () => {
  // Formatting in UTC matches the `Date.UTC` moments below, so the day cannot shift with the zone
  // of the machine running the tests.
  const utc = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { ...options, timeZone: 'UTC' });
  it.each([
    { name: 'months', style: 'long', table: MONTHS_LONG },
    { name: 'short months', style: 'short', table: MONTHS_SHORT },
  ] as const)("are the locale's own $name, with the day in front", ({ style, table }) => {
    const locale = utc({ day: 'numeric', month: style });
    // 0 to 11, used both as the index into the table and as the month number for `Date.UTC`.
    const months = [...Array(12).keys()];
    expect(months.map((month) => `12 ${table[month]}`)).toEqual(
      months.map((month) => locale.format(Date.UTC(2026, month, 12))),
    );
  });

  it("are the locale's own weekday letters, Sunday first", () => {
    // The narrow style gives one letter per day, so Tuesday and Wednesday are both "M"; only the
    // position tells them apart, which is why the order is checked with the letters.
    const locale = utc({ weekday: 'narrow' });
    // 1 March 2026 is a Sunday.
    const days = [...Array(7).keys()].map((day) =>
      locale.format(Date.UTC(2026, 2, 1 + day, 12)).toUpperCase(),
    );
    // Spreading gives a plain array to compare, letter by letter, with the seven built above.
    expect([...WEEKDAY_LETTERS]).toEqual(days);
  });
});

describe('texts that are not date-times', () => {
  // Each call is wrapped in a function so that an exception would fail its own case; called
  // directly in the table, it would stop the file from being collected.
  it.each([
    { name: 'formatTime', input: () => formatTime('pas une date'), expected: '' },
    { name: 'dayLabel', input: () => dayLabel('pas une date'), expected: '' },
    { name: 'relativeTime', input: () => relativeTime('pas une date'), expected: '' },
    { name: 'dateTimeLabel', input: () => dateTimeLabel('pas une date'), expected: '' },
  ])('$name gives the empty text and does not throw', ({ input, expected }) => {
    expect(input()).toBe(expected);
  });
});

describe('engagementPercent', () => {
  // Rounding 14.499999999999998 directly would give 14, so the expected 15 requires the binary
  // error to be absorbed first. Texts are read as numbers, and a score of 0 shows the dash, like a
  // missing or unreadable one, rather than "0 %".
  it.each([
    { score: 0.034, expected: '3 %' },
    { score: 0.05, expected: '5 %' },
    // 0.145 × 100 is 14.499999999999998 in binary floating point.
    { score: 0.145, expected: '15 %' },
    { score: 0.285, expected: '29 %' },
    { score: '0.145', expected: '15 %' },
    { score: 1, expected: '100 %' },
    { score: 0, expected: '—' },
    { score: '0', expected: '—' },
    { score: null, expected: '—' },
    { score: undefined, expected: '—' },
    { score: 'élevé', expected: '—' },
  ])('$score → $expected', ({ score, expected }) => {
    expect(engagementPercent(score)).toBe(expected);
  });
});
