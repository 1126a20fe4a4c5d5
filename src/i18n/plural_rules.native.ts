// Android's engine lacks plural rules, which i18next needs to pick a text's plural form.
import 'intl-pluralrules';
