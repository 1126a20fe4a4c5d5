import type { Catalogue } from '../en';

export const common: Catalogue['common'] = {
  language: {
    name: 'বাংলা',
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
};
