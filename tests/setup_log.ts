// The app's console lines are collected, not printed; tests read them with loggedLines().
import { setLogSink } from '../src/utils/log';
import { clearLoggedLines, collectLine, restoreBuildKind } from './support/log_lines';

setLogSink(collectLine);
beforeEach(clearLoggedLines);
afterEach(restoreBuildKind);
