// The local backend's settings of its bounds and its picture store, read from the environment.
import { readConfig } from '../../server/config';

const ROOT = '/srv/brisklune';
/**
 * Builds a whole environment from NODE_ENV and the given values alone, so a setting of the machine
 * running the tests can't reach readConfig.
 */
const env = (values: Record<string, string>) =>
  ({ NODE_ENV: 'test', ...values }) as NodeJS.ProcessEnv;

it('reads the allowances, the body time and the picture store', () => {
  const config = readConfig(
    ROOT,
    env({
      LOCAL_BACKEND_SOCKETS_PER_ADDRESS: '64',
      LOCAL_BACKEND_ORDERS_PER_HOUR: '5',
      LOCAL_BACKEND_ORDER_NUMBERS_PER_HOUR: '9',
      LOCAL_BACKEND_SIGNUPS_PER_HOUR: '3',
      LOCAL_BACKEND_BODY_SECONDS: '2',
      EXPO_PUBLIC_STORAGE_PROJECT_URL: 'http://192.168.1.20:8787',
    }),
  );
  // The body time is set in seconds and kept in milliseconds, so '2' becomes 2000.
  expect(config.limits).toEqual({
    socketsPerAddress: 64,
    ordersPerHour: 5,
    counterStepsPerHour: 9,
    signUpsPerAddressPerHour: 3,
    bodyTimeoutMs: 2000,
  });
  expect(config.pictureStoreUrls).toEqual(['http://192.168.1.20:8787']);
  expect(readConfig(ROOT, env({}))).toMatchObject({ limits: {}, pictureStoreUrls: [] });
});

// Zero, negatives, fractions and words are refused while reading, and the message quotes the raw
// text: '2.5' ends in got "2.5".
it.each(['0', '-1', '2.5', 'many'])('names the setting when a bound is %p', (value) => {
  expect(() => readConfig(ROOT, env({ LOCAL_BACKEND_ORDERS_PER_HOUR: value }))).toThrow(
    `LOCAL_BACKEND_ORDERS_PER_HOUR must be a whole number, got "${value}"`,
  );
});
