export const common = {
  language: {
    name: 'English',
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
} as const;
