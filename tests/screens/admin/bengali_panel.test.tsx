// The shop's panel in Bengali: every tab and the customer's detail show no English word of the
// app's own, their figures in Bengali digits; the printed reports stay English.
import { Dimensions } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { changeLanguage, type Language } from '../../../src/i18n';
import { OrderStatus, PaymentStatus } from '../../../src/models/order_model';
import type { UserDetailData } from '../../../src/navigation/routes';
import { AdminPanelScreen } from '../../../src/screens/admin/admin_panel_screen';
import { _codeFromDraft } from '../../../src/screens/admin/promo_codes_management';
import {
  _printFilteredData,
  _printPaymentData,
} from '../../../src/screens/admin/reports/print_reports';
import {
  ordersReportData,
  paymentsReportData,
} from '../../../src/screens/admin/reports/report_data';
import { buildReportPdf } from '../../../src/screens/admin/reports/report_document';
import { UserDetailScreen } from '../../../src/screens/admin/user_detail_screen';
import { installFakePlatform } from '../../support/fake_platform';
import { readPdfText } from '../../support/pdf_text';
import { freshWorld, renderScreen } from '../support/app_harness';
import { englishWordsShown } from '../support/english_words';
import { order, storeOrders } from './support/orders';
import { storeUsers } from './support/users';

let world: ReturnType<typeof freshWorld>;
let orderIds: string[];

const customer: UserDetailData = {
  id: 'cust',
  name: 'Nadia Rahman',
  email: 'nadia@example.com',
  phone: '01712345678',
  address: 'House 12, Road 5, Dhaka',
  profile_image_url: null,
  created_at: new Date(2025, 0, 2),
};
// The shop's and the customer's data, not the app's words.
const own = [customer.name!, customer.address!, 'FIRST20', 'cust'];

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

const phone = Dimensions.get('window');
function windowOf(width: number, height: number) {
  Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } });
}
afterEach(() => windowOf(phone.width, phone.height));

beforeEach(async () => {
  world = freshWorld();
  await storeUsers(world.backend, [
    {
      id: 'cust',
      name: customer.name,
      email: customer.email,
      phone: customer.phone,
      address: customer.address,
      createdAt: customer.created_at,
    },
  ]);
  orderIds = await storeOrders(world.backend, [
    { orderNumber: '#1001', userId: 'cust', totalAmount: 150, createdAt: minutesAgo(1) },
    {
      orderNumber: '#1002',
      userId: 'cust',
      totalAmount: 250,
      status: OrderStatus.completed,
      paymentStatus: PaymentStatus.paid,
      paymentMethod: 'onlinePayment',
      createdAt: minutesAgo(2),
    },
  ]);
  await world.backend.store.doc('promo_codes/FIRST20').set({
    code: 'FIRST20',
    percent_off: 20,
    first_order_only: true,
    valid_until: null,
    uses_per_customer: 1,
  });
});

async function openPanelTab(tab: string | null) {
  await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
  if (tab) await fireEvent.press(screen.getByRole('tab', { name: tab }));
}

const screens: [string, () => Promise<unknown>, string[]][] = [
  [
    'the orders tab',
    async () => {
      await openPanelTab(null);
      await screen.findByText('২টি অর্ডার দেখানো হচ্ছে');
      await screen.findAllByText(`গ্রাহক: ${customer.name} (আইডি: cust)`);
    },
    ['অ্যাডমিন প্যানেল', 'অর্ডার #1001', 'পেমেন্টের অবস্থা:', 'পেমেন্ট বাকি', '৳১৫০'],
  ],
  [
    'the orders tab at a desk',
    async () => {
      windowOf(1280, 800);
      await openPanelTab(null);
      await screen.findByTestId('orders-table-head');
      await screen.findAllByText(customer.name!);
    },
    ['গ্রাহক', 'পিকআপ', 'মোট', 'অপেক্ষমাণ', 'সম্পন্ন', '৳২৫০'],
  ],
  [
    'the payments tab',
    async () => {
      await openPanelTab('পেমেন্ট');
      await screen.findByText('প্রতি মাসের পরিশোধিত ও বাকি');
      await screen.findByText('২টি পেমেন্ট দেখানো হচ্ছে');
    },
    ['পেমেন্টের ইতিহাস', 'মোট আয়', 'বাকি টাকা', 'অনলাইন পেমেন্ট', '৳২৫০', '১'],
  ],
  [
    'the users tab',
    async () => {
      await openPanelTab('গ্রাহক');
      await screen.findByText('সব গ্রাহক');
    },
    ['মোট গ্রাহক', 'সম্পূর্ণ', 'যোগ দিয়েছেন: ২/১/২০২৫', 'গ্রাহক আইডি: cust'],
  ],
  [
    "a customer's detail",
    async () => {
      await renderScreen(UserDetailScreen, { at: '/user-detail', params: { userData: customer } });
      await screen.findByText('অর্ডারের ইতিহাস (২)');
      await screen.findByText('অর্ডার #1002');
    },
    ['গ্রাহকের বিবরণ', 'প্রোফাইল সম্পূর্ণ', 'মোট খরচ', '৳৪০০', 'পরিশোধিত', 'সম্পন্ন'],
  ],
  [
    'the promo codes tab',
    async () => {
      await openPanelTab('প্রোমো কোড');
      await screen.findByTestId('promo-code-FIRST20');
    },
    ['কোড সংরক্ষণ করুন', '২০% ছাড় · শুধু প্রথম অর্ডারে · মেয়াদের শেষ নেই · প্রতি গ্রাহক ১ বার'],
  ],
];

describe('the panel in Bengali', () => {
  it.each(screens)('%s shows no English word of its own', async (_name, open, texts) => {
    await changeLanguage('bn');
    await open();
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(englishWordsShown(screen.root!, own)).toEqual([]);
  });

  it('changes a status by its Bengali name, stores its English name and confirms in Bengali', async () => {
    await changeLanguage('bn');
    await openPanelTab(null);
    await screen.findByText('২টি অর্ডার দেখানো হচ্ছে');
    const [pending] = orderIds;
    await fireEvent.press(screen.getByTestId(`order-status-${pending}`));
    await fireEvent.press(await screen.findByTestId(`order-status-${pending}-option-প্রক্রিয়াধীন`));
    expect(await screen.findByTestId('snackbar-message')).toHaveTextContent(
      'অর্ডার #1001-এর অবস্থা এখন প্রক্রিয়াধীন। গ্রাহককে জানানো হবে।',
    );
    await waitFor(async () =>
      expect((await world.backend.store.doc(`orders/${pending}`).get()).data()?.status).toBe(
        'processing',
      ),
    );
    const card = within(await screen.findByTestId(`order-card-${pending}`));
    expect(card.getByTestId(`order-status-${pending}-value`)).toHaveTextContent('প্রক্রিয়াধীন');
  });

  it("is chosen from the panel's menu, and back to English the same way", async () => {
    await openPanelTab(null);
    await screen.findByText('Showing 2 orders');
    const [pending] = orderIds;
    const shownStatus = () => screen.getByTestId(`order-status-${pending}-value`);
    expect(shownStatus()).toHaveTextContent('Pending');
    await fireEvent.press(screen.getByTestId('admin-menu-button'));
    await fireEvent.press(screen.getByTestId('menu-language'));
    expect(await screen.findByText('২টি অর্ডার দেখানো হচ্ছে')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'পেমেন্ট' })).toBeOnTheScreen();
    // The cards already shown name their status in the new language.
    expect(shownStatus()).toHaveTextContent('অপেক্ষমাণ');
    await fireEvent.press(screen.getByTestId('admin-menu-button'));
    await fireEvent.press(screen.getByTestId('menu-language'));
    expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
    expect(shownStatus()).toHaveTextContent('Pending');
  });
});

it('reads a promo code typed with Bengali digits, and words its refusals in Bengali', async () => {
  await changeLanguage('bn');
  const draft = { code: 'eid', firstOrderOnly: false, validUntil: '২০২৭-০৪-৩০', uses: '২' };
  expect(_codeFromDraft({ ...draft, percent: '১৫' })).toMatchObject({
    code: 'EID',
    percentOff: 15,
    validUntil: '2027-04-30',
    usesPerCustomer: 2,
  });
  expect(_codeFromDraft({ ...draft, percent: '১৫০' })).toBe(
    'ছাড় হবে ১ থেকে ১০০-এর মধ্যে একটি পূর্ণসংখ্যা',
  );
});

describe('the reports printed while Bengali is chosen', () => {
  const NOW = new Date(2026, 11, 20, 18, 5, 9);
  const orders = [
    order({
      orderNumber: '#10001',
      totalAmount: 12345.75,
      status: OrderStatus.processing,
      paymentStatus: PaymentStatus.refunded,
      createdAt: new Date(2026, 11, 20, 18, 5),
      pickupDate: new Date(2026, 11, 22, 12, 45),
    }),
    order({ orderNumber: '#10002', status: OrderStatus.cancelled }),
  ];
  const reports = () => [
    ordersReportData(orders, { dateFilter: 'This Month', status: OrderStatus.processing }, NOW),
    paymentsReportData(orders, { dateFilter: 'Last Year', paymentStatus: null }, NOW),
  ];
  const printedIn = async (language: Language) => {
    await changeLanguage(language);
    return reports().map((report) => ({ report, text: readPdfText(buildReportPdf(report)) }));
  };

  it('are the very reports printed in English', async () => {
    const english = await printedIn('en');
    const bengali = await printedIn('bn');
    expect(bengali).toEqual(english);
    expect(english[0].text.pages[0]).toContain(
      '#10001 BDT 12345.75 Processing 20/12/2026 22/12/2026 12:45 PM',
    );
  });

  it('go to the print dialog in English from the tabs as well', async () => {
    const device = installFakePlatform();
    device.dateTimePicker.clock24 = false;
    await changeLanguage('bn');
    await _printFilteredData(orders, new Map(), { dateFilter: 'All Time' });
    await _printPaymentData(orders, { dateFilter: 'All Time', paymentStatus: null });
    await waitFor(() => expect(device.printing.shared).toHaveLength(2));
    const [ordersPdf, paymentsPdf] = device.printing.shared.map((pdf) => readPdfText(pdf.bytes));
    expect(ordersPdf.pages[0]).toContain('Filter: All Time');
    expect(ordersPdf.pages[0]).toContain(
      '#10001 BDT 12345.75 Processing 20/12/2026 22/12/2026 12:45 PM',
    );
    expect(paymentsPdf.pages[0]).toContain('#10001 BDT 12345.75 Refunded 20/12/2026');
    for (const pdf of [ordersPdf, paymentsPdf])
      expect(pdf.pages.flat().join('\n')).not.toMatch(/[\u0980-\u09FF]/);
  });
});
