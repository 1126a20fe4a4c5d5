// Text kept on the phone across app starts: AsyncStorage. Nothing else shares it.
import type { DeviceStorage } from './types';

export function createDeviceStorage(): DeviceStorage {
  // Loaded on first use: the module's native side is missing in jest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default as DeviceStorage;
}
