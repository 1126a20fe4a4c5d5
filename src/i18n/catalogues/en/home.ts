// The customer's home page.
export const home = {
  appBar: {
    guestUser: 'Guest User',
    addAddress: 'Add Address',
    profilePicture: 'Your profile picture',
    profile: 'Profile',
    logout: 'Logout',
    cart: 'Cart',
    notifications: 'Notifications',
    setupGuide: 'Setup guide',
  },
  services: { heading: 'Our Services' },
  myBrisklune: {
    title: 'My Brisklune',
    profile: 'Profile',
    myOrders: 'My Orders',
    offers: 'Offers',
    support: 'Support',
    noOffers: 'No active offers at the moment',
  },
  promo: {
    message: 'Promotion: 20% off on your first order!',
    tag: '20% OFF',
    title: 'First Order Discount',
    code: 'Use code: {{code}}',
    picture: 'Laundry service',
  },
  payment: {
    title: 'Payment Methods',
    cash: 'Cash on Delivery',
    cashMessage: 'Cash on Delivery is available',
    mobile: 'Mobile Banking',
    mobileMessage: 'Mobile Banking payment coming soon!',
  },
  bottomBar: { home: 'Home', orders: 'Orders', profile: 'Profile' },
  whatsApp: {
    message: 'Hello, I need support with my Brisklune order.',
    cannotOpen: 'Could not open WhatsApp. Please make sure WhatsApp is installed.',
    error: 'Error opening WhatsApp support.',
  },
} as const;
