// Device storage has no native module under jest: use the library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's runtime defines navigator (product "ReactNative"); Node 20's has none.
(globalThis as { navigator?: object }).navigator ??= { product: 'ReactNative' };
