export const common = {
  language: {
    label: 'Language',
    // The switch names the other language in its own words.
    switchTo: 'বাংলা',
  },
  time: {
    morning: 'morning',
    noon: 'noon',
    afternoon: 'afternoon',
    evening: 'evening',
    night: 'night',
  },
  loading: 'Loading',
  back: 'Back',
  refresh: 'Refresh',
  menu: 'Menu',
  closeMenu: 'Close menu',
  // The status chips: the status as a word in capitals where the script has them.
  orderStatus: {
    pending: 'PENDING',
    processing: 'PROCESSING',
    completed: 'COMPLETED',
    cancelled: 'CANCELLED',
  },
  paymentStatus: {
    pending: 'PENDING',
    paid: 'PAID',
    failed: 'FAILED',
    refunded: 'REFUNDED',
  },
  orderTitle: 'Order #{{id}}',
  orderTitleNew: 'Order #New',
  screenLoad: {
    failed: 'This page could not be loaded.',
    check: 'Check the connection and try again.',
    retry: 'Try again',
  },
} as const;
