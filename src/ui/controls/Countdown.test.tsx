/*
 * Checks what Countdown shows when first drawn and as its clock ticks, with time faked so that a
 * text follows exactly from the milliseconds left. Tables of cases pin the boundaries between
 * tones; the ticking tests move the clock inside act, so state changes are flushed before the page
 * is read. The last group hands the component an IntersectionObserver that the test drives itself.
 */
import { act, render, screen } from '@testing-library/preact';
import { Countdown } from './Countdown';

const NOW = Date.parse('2025-03-12T10:00:00.000Z');
const inMs = (ms: number) => new Date(NOW + ms).toISOString();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

const timer = () => screen.getByRole('timer');

describe('Countdown', () => {
  // The text floors to whole seconds while the tone compares raw milliseconds: 299 999 ms reads as
  // 299 s, 04:59, and is red by a single millisecond.
  it.each([
    { name: 'just under five minutes is urgent', left: 299_999, text: 'Expire dans 04:59', tone: 'crit' },
    { name: 'five minutes is still amber', left: 300_000, text: 'Expire dans 05:00', tone: 'warn' },
    { name: 'seconds only', left: 7_400, text: 'Expire dans 00:07', tone: 'crit' },
    { name: 'an hour drops the seconds', left: 3_600_000, text: 'Expire dans 1 h 00', tone: 'warn' },
    {
      name: 'over a day counts hours',
      left: 26 * 3_600_000 + 59_999,
      text: 'Expire dans 26 h 00',
      tone: 'warn',
    },
    { name: 'the deadline itself has passed', left: 0, text: 'Délai dépassé', tone: 'crit' },
    { name: 'one millisecond late', left: -1, text: 'Délai dépassé', tone: 'crit' },
  ])('$name', ({ left, text, tone }) => {
    render(<Countdown deadline={inMs(left)} />);
    expect(timer()).toHaveTextContent(new RegExp(`^${text}$`));
    expect(timer()).toHaveAttribute('data-tone', tone);
  });

  it('uses the prefix given', () => {
    render(<Countdown deadline={NOW + 3_900_000} prefix="À confirmer dans" />);
    expect(timer()).toHaveTextContent('À confirmer dans 1 h 05');
  });

  it.each([
    { name: 'no deadline', deadline: undefined },
    { name: 'a null deadline', deadline: null },
    { name: 'an unreadable deadline', deadline: 'bientôt' },
  ])('shows nothing for $name', ({ deadline }) => {
    const { container } = render(<Countdown deadline={deadline} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('turns red, then overdue, as the seconds tick', () => {
    // The odd 500 ms keep the ticks off the exact limits: 301 500 left falls to 299 500 (04:59,
    // red), then to 500, which reads 00:00 but is not yet overdue, then to -500.
    render(<Countdown deadline={inMs(301_500)} />);
    expect(timer()).toHaveTextContent('05:01');

    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(timer()).toHaveTextContent('04:59');
    expect(timer()).toHaveAttribute('data-tone', 'crit');

    act(() => {
      vi.advanceTimersByTime(299_000);
    });
    expect(timer()).toHaveTextContent('00:00');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(timer()).toHaveTextContent(/^Délai dépassé$/);
  });

  it('gives its time the room of the text it shows, as the text goes from hours to minutes', () => {
    render(<Countdown deadline={inMs(3_600_500)} />);
    const time = () => screen.getByText(/^(1 h 00|59:59)$/);
    expect(time()).toHaveTextContent('1 h 00');
    // Read before the tick, which changes the width on this same element.
    const hours = time().style.width;
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(time()).toHaveTextContent('59:59');
    // "1 h 00" has 3 digits and 3 other characters, so 3 × 0.01 + 3 × 0.5 = 1.53; "59:59" has 4
    // and 1, so 0.54. The tone stays amber, so the second width is written by the tick and not by
    // a render.
    expect([hours, time().style.width]).toEqual(['calc(3ch + 1.53em)', 'calc(4ch + 0.54em)']);
  });

  it('runs one shared timer for all the countdowns on screen, and none once they are gone', () => {
    const { unmount } = render(
      <>
        <Countdown deadline={inMs(90_000)} />
        <Countdown deadline={inMs(4_000_000)} prefix="À confirmer dans" />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);

    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getAllByRole('timer').map((t) => t.textContent)).toEqual([
      'Expire dans 01:29',
      'À confirmer dans 1 h 06',
    ]);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one current time when its screen redraws between ticks', () => {
    const { rerender } = render(<Countdown deadline={inMs(400_000)} />);
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    // An equal deadline leaves the effect running, so this render must take its time from the
    // shared clock (397 s left) and keep the text node that the next tick writes into.
    rerender(<Countdown deadline={inMs(400_000)} prefix="Reste" />);
    expect(timer()).toHaveTextContent(/^Reste 06:37$/);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(timer()).toHaveTextContent(/^Reste 06:36$/);
  });
});

// Last in the file: the observer the countdowns share is made once, here the stand-in.
describe('Countdown far out of sight', () => {
  // Receives the callback the component gives its observer, so that a test can announce visibility
  // by hand.
  let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => undefined;

  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        unobserve() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('has its time written every ten seconds only, and at once as it comes near the screen', () => {
    render(<Countdown deadline={inMs(600_000)} />);
    const time = screen.getByText('10:00');
    act(() => report([{ target: time, isIntersecting: false }]));
    act(() => {
      vi.advanceTimersByTime(3_000);
    });
    // Ticks at 1, 2 and 3 s are skipped because the last write is under 10 s old; the tick at 10 s
    // writes again, with 590 s left.
    expect(timer()).toHaveTextContent('10:00');
    act(() => {
      vi.advanceTimersByTime(7_000);
    });
    expect(timer()).toHaveTextContent('09:50');
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(timer()).toHaveTextContent('09:50');

    act(() => report([{ target: time, isIntersecting: true }]));
    // Coming near updates from Date.now without waiting for a tick: 12 s have gone, so 588 s are
    // left.
    expect(timer()).toHaveTextContent('09:48');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(timer()).toHaveTextContent('09:47');
  });
});
