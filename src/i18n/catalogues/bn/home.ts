import type { Catalogue } from '../en';

export const home: Catalogue['home'] = {
  appBar: {
    guestUser: 'অতিথি',
    addAddress: 'ঠিকানা যোগ করুন',
    profilePicture: 'আপনার প্রোফাইল ছবি',
    profile: 'প্রোফাইল',
    logout: 'লগআউট',
    cart: 'কার্ট',
    notifications: 'নোটিফিকেশন',
    setupGuide: 'সেটআপ গাইড',
  },
  services: { heading: 'আমাদের সেবাসমূহ' },
  myBrisklune: {
    title: 'আমার ব্রিস্কলুন',
    profile: 'প্রোফাইল',
    myOrders: 'আমার অর্ডার',
    offers: 'অফার',
    support: 'সাপোর্ট',
    noOffers: 'এই মুহূর্তে কোনো অফার চালু নেই',
  },
  promo: {
    message: 'অফার: প্রথম অর্ডারে ২০% ছাড়!',
    tag: '২০% ছাড়',
    title: 'প্রথম অর্ডারে ছাড়',
    code: 'কোড ব্যবহার করুন: {{code}}',
    picture: 'লন্ড্রি সেবা',
  },
  payment: {
    title: 'পেমেন্টের উপায়',
    cash: 'ক্যাশ অন ডেলিভারি',
    cashMessage: 'ক্যাশ অন ডেলিভারি সুবিধা আছে',
    mobile: 'মোবাইল ব্যাংকিং',
    mobileMessage: 'মোবাইল ব্যাংকিংয়ে পেমেন্ট শিগগিরই আসছে!',
  },
  bottomBar: { home: 'হোম', orders: 'অর্ডার', profile: 'প্রোফাইল' },
  whatsApp: {
    message: 'হ্যালো, আমার ব্রিস্কলুন অর্ডার নিয়ে সাহায্য দরকার।',
    cannotOpen: 'হোয়াটসঅ্যাপ খোলা যায়নি। হোয়াটসঅ্যাপ ইনস্টল করা আছে কি না দেখে নিন।',
    error: 'হোয়াটসঅ্যাপ সাপোর্ট খুলতে সমস্যা হয়েছে।',
  },
};
