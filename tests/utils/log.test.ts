import { log, logPersonal } from '../../src/utils/log';
import { loggedLines, runAsDevelopmentBuild } from '../support/log_lines';

describe('log', () => {
  it('writes the scope before the text, and a null scope writes the text alone', () => {
    log('AdminPanel', 'Order ID: o1');
    log(null, '=== ADMIN PANEL: ORDER STATUS CHANGE ===');
    expect(loggedLines()).toEqual([
      'AdminPanel: Order ID: o1',
      '=== ADMIN PANEL: ORDER STATUS CHANGE ===',
    ]);
  });

  it.each([
    [true, ['OrderProvider: Creating order for user: a@b.c', 'OrderProvider: done']],
    [false, ['OrderProvider: done']],
  ])('personal lines with a development build %s', (isDev, expected) => {
    runAsDevelopmentBuild(isDev);
    logPersonal('OrderProvider', 'Creating order for user: a@b.c');
    log('OrderProvider', 'done');
    expect(loggedLines()).toEqual(expected);
  });
});
