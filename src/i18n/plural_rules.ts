// Browsers have plural rules of their own; the phones' engine takes the polyfill
// (plural_rules.native.ts).
export {};
