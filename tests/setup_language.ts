// Every test starts in English, whatever language an earlier one chose.
import { changeLanguage, loadLanguage } from '../src/i18n';

// Bengali's texts come at its first use in the app; a test may word something in it at once.
beforeAll(() => loadLanguage('bn'));
afterEach(() => changeLanguage('en'));
