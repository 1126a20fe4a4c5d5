// What the app takes from react-i18next, from the modules that hold it: the package's index also
// brings its Trans components and their HTML parser, which the app never uses and the bundler
// cannot leave out by itself. The web build resolves the app's 'react-i18next' here
// (metro.config.js); tests/lint/react_i18next_web.test.ts keeps the app to these names.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
