import type { Catalogue } from '../en';

export const common: Catalogue['common'] = {
  language: {
    label: 'ভাষা',
    switchTo: 'English',
  },
  time: {
    morning: 'সকাল',
    noon: 'দুপুর',
    afternoon: 'বিকাল',
    evening: 'সন্ধ্যা',
    night: 'রাত',
  },
  loading: 'লোড হচ্ছে',
  back: 'পেছনে',
  refresh: 'রিফ্রেশ করুন',
  menu: 'মেনু',
  closeMenu: 'মেনু বন্ধ করুন',
  orderStatus: {
    pending: 'অপেক্ষমাণ',
    processing: 'প্রক্রিয়াধীন',
    completed: 'সম্পন্ন',
    cancelled: 'বাতিল',
  },
  paymentStatus: {
    pending: 'বাকি',
    paid: 'পরিশোধিত',
    failed: 'ব্যর্থ',
    refunded: 'ফেরত দেওয়া হয়েছে',
  },
  orderTitle: 'অর্ডার #{{id}}',
  orderTitleNew: 'নতুন অর্ডার',
  screenLoad: {
    failed: 'পেজটি লোড করা যায়নি।',
    check: 'ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    retry: 'আবার চেষ্টা করুন',
  },
};
