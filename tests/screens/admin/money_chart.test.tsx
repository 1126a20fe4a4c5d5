/*
 * Renders MoneyChart over an in-process backend, with the clock fixed at 15 March 2025, and judges
 * it by its screen-reader sentence, its bar heights and its SVG texts. Orders go into the store
 * first, then openChart() mounts the chart inside Tab, which hands its state setter to the module
 * so that change() can give the chart new props. Most cases use a backend that can go offline; the
 * nested group installs one whose answers are held back, to see what is shown in the meantime.
 */
import React, { useEffect, useState } from 'react';
import { act, screen } from '@testing-library/react-native';

import { PaymentStatus } from '../../../src/models/order_model';
import type { DateFilter } from '../../../src/screens/admin/order_periods';
import {
  MoneyChart,
  type MoneyChartProps,
} from '../../../src/screens/admin/payments_management/money_chart';
import { currencyFontFamily } from '../../../src/utils/fonts';
import { fixClock } from '../../support/fixed_clock';
import { loggedLines } from '../../support/log_lines';
import { freshWorld, renderScreen } from '../support/app_harness';
import { type GuardedBackend, guardedBackend } from './support/guarded_backend';
import { type OrderSpec, order, storeOrders } from './support/orders';
import { type HeldBackend, installHeldBackend } from '../support/held_backend';
import type { InProcessBackend } from '../../../src/backend/local/in_process';

let backend: GuardedBackend & { seed: InProcessBackend };
/**
 * Does nothing until Tab has mounted and put its state setter here, so change() has an effect only
 * after openChart().
 */
let setProps: (props: MoneyChartProps) => void = () => {};

beforeEach(() => {
  freshWorld();
  backend = guardedBackend();
  // Saturday 15 March 2025, early afternoon.
  fixClock(new Date(2025, 2, 15, 13, 20));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The chart as the tab holds it, with its props changed from the test. */
function Tab({ initial }: { initial: MoneyChartProps }) {
  const [props, set] = useState(initial);
  useEffect(() => {
    setProps = set;
  }, []);
  return <MoneyChart {...props} />;
}

async function openChart(dateFilter: DateFilter, paymentStatus: PaymentStatus | null = null) {
  const initial = { dateFilter, paymentStatus, version: 0 };
  await renderScreen(() => <Tab initial={initial} />, { at: '/admin_panel' });
}

/**
 * The async act lets effects and settled promises run before the test goes on. A reading held by
 * the backend stays pending, which lets the tests look at the chart in between.
 */
const change = (props: MoneyChartProps) => act(async () => setProps(props));

/** What the chart says to a screen reader, once drawn. */
async function summary(): Promise<string> {
  // Waits only for a chart to be present. If one is already drawn, its label is returned at once,
  // even when newer figures are still on their way.
  return (await screen.findByTestId('money-chart')).props.accessibilityLabel as string;
}

/** The drawn heights of a series' bars, in bucket order. */
const heights = (series: 'paid' | 'due') =>
  screen
    .getAllByTestId(new RegExp(`^bar-chart-bar\\.${series}\\.\\d+$`))
    .map((bar) => ({
      index: Number(String(bar.props.testID).split('.')[2]),
      height: bar.props.height,
    }))
    .sort((a, b) => a.index - b.index)
    .map((bar) => bar.height as number);

/**
 * Pending, refunded and failed orders all count as due. March has 200 + 50 = 250 paid and 40 + 80
 * = 120 due; February adds 999 paid and November 2024 adds 300 due, which makes 1249 and 420 over
 * all time.
 */
const march: OrderSpec[] = [
  { createdAt: new Date(2025, 2, 5, 9), totalAmount: 200, paymentStatus: PaymentStatus.paid },
  { createdAt: new Date(2025, 2, 5, 17), totalAmount: 40, paymentStatus: PaymentStatus.pending },
  { createdAt: new Date(2025, 2, 7, 0, 0), totalAmount: 80, paymentStatus: PaymentStatus.refunded },
  { createdAt: new Date(2025, 2, 15, 11), totalAmount: 50, paymentStatus: PaymentStatus.paid },
  // The evening before the month: not this month's.
  { createdAt: new Date(2025, 1, 28, 23, 59), totalAmount: 999, paymentStatus: PaymentStatus.paid },
  { createdAt: new Date(2024, 10, 20), totalAmount: 300, paymentStatus: PaymentStatus.failed },
];

describe('the money chart', () => {
  it('draws paid and due per day of this month from the store', async () => {
    await storeOrders(backend.seed, march);
    await openChart('This Month');
    // Days without orders are left out of the sentence, though they get bars. The order of 7 March
    // at 0:00 sits exactly on a bucket's start and must count for the 7th, not the 6th.
    expect(await summary()).toBe(
      'Paid and due per day, This Month: paid ৳250, due ৳120 in all. ' +
        '5/3/2025: paid ৳200, due ৳40; 7/3/2025: paid ৳0, due ৳80; 15/3/2025: paid ৳50, due ৳0.',
    );
    expect(screen.getByText('Paid and due per day')).toBeOnTheScreen();
    // One bar of each series per day up to today, as tall as its amount.
    const paid = heights('paid');
    const due = heights('due');
    expect(paid).toHaveLength(15);
    expect(due).toHaveLength(15);
    // Bars are indexed from 0, so 4 is the 5th and 14 the 15th. Ratios are compared, 200 / 50 = 4
    // here, because the drawn heights depend on the chart's size and scale.
    expect(paid[4] / paid[14]).toBeCloseTo(200 / 50);
    expect(due[6] / due[4]).toBeCloseTo(80 / 40);
    expect(paid.filter((h, i) => i !== 4 && i !== 14 && h !== 0)).toEqual([]);
    expect(due.filter((h, i) => i !== 4 && i !== 6 && h !== 0)).toEqual([]);
  });

  it('labels its series and amounts as the tab does', async () => {
    await storeOrders(backend.seed, march);
    await openChart('This Month');
    await summary();
    // These texts are drawn as SVG nodes, which the text queries do not match, so svgTexts gathers
    // them from the rendered tree.
    const drawn = svgTexts(screen.toJSON());
    const texts = drawn.map((t) => t.text);
    expect(texts).toEqual(expect.arrayContaining(['Paid', 'Due', '৳0', '1', '15']));
    // The amount axis in taka, up to at least the largest bar, in the font that has the sign.
    const amounts = drawn.filter((t) => t.text.startsWith('৳'));
    expect(Math.max(...amounts.map((t) => Number(t.text.slice(1))))).toBeGreaterThanOrEqual(200);
    expect(new Set(amounts.map((t) => t.font))).toEqual(new Set([currencyFontFamily]));
  });

  it('draws per month for the years and reads again when the choice changes', async () => {
    await storeOrders(backend.seed, march);
    await openChart('This Year');
    expect(await summary()).toBe(
      'Paid and due per month, This Year: paid ৳1249, due ৳120 in all. ' +
        'Feb 2025: paid ৳999, due ৳0; Mar 2025: paid ৳250, due ৳120.',
    );
    expect(heights('paid')).toHaveLength(3);

    // With a status chosen, only the refunded 80 is left, and it falls under due; the year's paid
    // sum drops to 0.
    await change({ dateFilter: 'This Year', paymentStatus: PaymentStatus.refunded, version: 0 });
    expect(await summary()).toBe(
      'Paid and due per month, This Year: paid ৳0, due ৳80 in all. Mar 2025: paid ৳0, due ৳80.',
    );

    await change({ dateFilter: 'Last Year', paymentStatus: null, version: 0 });
    expect(await summary()).toBe(
      'Paid and due per month, Last Year: paid ৳0, due ৳300 in all. Nov 2024: paid ৳0, due ৳300.',
    );
    expect(heights('due')).toHaveLength(12);

    // The order at 23:59 on 28 February lands in the last of the 28 buckets, whose end is midnight
    // of 1 March.
    await change({ dateFilter: 'Last Month', paymentStatus: null, version: 0 });
    expect(await summary()).toBe(
      'Paid and due per day, Last Month: paid ৳999, due ৳0 in all. 28/2/2025: paid ৳999, due ৳0.',
    );
    expect(heights('paid')).toHaveLength(28);
  });

  it('runs All Time from the month of the oldest order', async () => {
    await storeOrders(backend.seed, march);
    await openChart('All Time');
    expect(await summary()).toBe(
      'Paid and due per month, All Time: paid ৳1249, due ৳420 in all. ' +
        'Nov 2024: paid ৳0, due ৳300; Feb 2025: paid ৳999, due ৳0; Mar 2025: paid ৳250, due ৳120.',
    );
    // November to March.
    expect(heights('paid')).toHaveLength(5);
  });

  it('says so in an empty store, and draws once an order has come', async () => {
    await openChart('All Time');
    expect(await screen.findByTestId('money-chart-empty')).toHaveTextContent(
      'No orders to chart yet',
    );
    await storeOrders(backend.seed, [march[0]]);
    // Filter and status stay as they were; raising version is what makes the chart read the store
    // again.
    await change({ dateFilter: 'All Time', paymentStatus: null, version: 1 });
    expect(await summary()).toBe(
      'Paid and due per month, All Time: paid ৳200, due ৳0 in all. Mar 2025: paid ৳200, due ৳0.',
    );
  });

  it('draws empty days as zero bars', async () => {
    await openChart('This Month');
    expect(await summary()).toBe('Paid and due per day, This Month: paid ৳0, due ৳0 in all.');
    // This Month has its 15 buckets whatever the store holds, unlike All Time, which needs an
    // oldest order to start from.
    expect(heights('paid')).toEqual(Array(15).fill(0));
  });

  describe('while the store answers', () => {
    let held: HeldBackend;
    const store = (specs: OrderSpec[]) =>
      Promise.all(specs.map((spec) => held.store.collection('orders').add(order(spec).toJson())));

    beforeEach(() => {
      held = installHeldBackend();
    });

    it('shows a quiet loading line first', async () => {
      await store([march[0]]);
      held.hold();
      await openChart('This Month');
      expect(screen.getByTestId('money-chart-loading')).toHaveTextContent('Loading chart...');
      expect(screen.queryByTestId('money-chart')).toBeNull();
      await act(async () => held.release());
      expect(await summary()).toContain('5/3/2025: paid ৳200, due ৳0.');
      expect(screen.queryByTestId('money-chart-loading')).toBeNull();
    });

    it('keeps the chart while it reads again for a new version, then shows the new figures', async () => {
      await store([march[0]]);
      await openChart('This Month');
      expect(await summary()).toContain('5/3/2025: paid ৳200, due ৳0.');
      await store([
        { createdAt: new Date(2025, 2, 15, 13), totalAmount: 110, paymentStatus: 'pending' },
      ]);
      held.hold();
      await change({ dateFilter: 'This Month', paymentStatus: null, version: 1 });
      // Shows that the new reading is under way; without it the checks below would also pass for a
      // chart that ignored the version.
      expect(held.waiting).toBeGreaterThan(0);
      expect(screen.queryByTestId('money-chart-loading')).toBeNull();
      expect(await summary()).not.toContain('15/3/2025');
      await act(async () => held.release());
      // Waits for the new label itself, since summary() would accept the old chart still on
      // screen. The $ ties the match to the label's end, making the 15th the last day named.
      await screen.findByLabelText(/15\/3\/2025: paid ৳0, due ৳110\.$/);
    });

    it('shows the loading line at once for another period, not the old chart', async () => {
      await store(march);
      await openChart('This Month');
      await summary();
      held.hold();
      // Another filter, unlike another version, makes the drawn chart wrong for the choice, so it
      // has to go before the new figures come.
      await change({ dateFilter: 'Last Year', paymentStatus: null, version: 0 });
      expect(screen.getByTestId('money-chart-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('money-chart')).toBeNull();
      await act(async () => held.release());
      expect(await summary()).toMatch(/^Paid and due per month, Last Year: /);
    });
  });

  it('shows a quiet line when the store cannot be reached, and draws on the next reading', async () => {
    backend.offline = true;
    await openChart('This Month');
    expect(await screen.findByTestId('money-chart-failed')).toHaveTextContent(
      'The chart could not be loaded.',
    );
    expect(screen.queryByTestId('money-chart')).toBeNull();
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^MoneyChart: Failed to load the chart: .*unavailable/i),
    );

    backend.offline = false;
    await storeOrders(backend.seed, [march[0]]);
    await change({ dateFilter: 'This Month', paymentStatus: null, version: 1 });
    expect(await summary()).toContain('5/3/2025: paid ৳200, due ৳0.');
  });

  it('shows the failure line for All Time too when the oldest order cannot be read', async () => {
    await storeOrders(backend.seed, march);
    // Goes offline after the orders are stored, so the store is not empty: a failed read of the
    // oldest order must lead to the failure line, not to 'No orders to chart yet'.
    backend.offline = true;
    await openChart('All Time');
    await screen.findByTestId('money-chart-failed');
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^fetchOldestOrderDate: Failed to fetch the oldest order: /),
    );
  });
});

interface Rendered {
  type: string;
  props: { content?: string | null; font?: { fontFamily?: string } };
  children?: (Rendered | string)[] | null;
}

/** The drawn SVG texts (their spans' content) with their font, in drawing order. */
function svgTexts(tree: unknown): { text: string; font: string | undefined }[] {
  const texts: { text: string; font: string | undefined }[] = [];
  // Joins a node's own content with that of its descendants, depth first, so a text split over
  // several spans comes out whole.
  const inner = (node: Rendered | string): string =>
    typeof node === 'string'
      ? node
      : (node.props.content ?? '') + (node.children ?? []).map(inner).join('');
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as Rendered;
    // A text node is not walked further, because inner has already taken in everything below it;
    // walking on could list nested text twice.
    if (element.type === 'RNSVGText')
      texts.push({ text: inner(element), font: element.props.font?.fontFamily });
    else (element.children ?? []).forEach(walk);
  };
  walk(tree);
  return texts;
}
