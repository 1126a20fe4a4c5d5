// Every test starts in English, whatever language an earlier one chose.
import { changeLanguage } from '../src/i18n';

afterEach(() => changeLanguage('en'));
