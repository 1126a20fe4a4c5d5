// What the Firebase SDK needs from the test process to reach the emulators under jest-expo: an
// XMLHttpRequest for its WebChannel transport (the one production uses on Android and the web)
// and Node's own fetch (jest-expo's is Expo's native-module stub, which never reaches the network).
import { Agent } from 'http';
import { runInThisContext } from 'vm';

export function useNetworkForFirebase(): typeof fetch {
  const realFetch = runInThisContext('fetch') as typeof fetch;
  globalThis.fetch = realFetch;
  const g = globalThis as { XMLHttpRequest?: unknown };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const XMLHttpRequest = require('xhr2') as { nodejsSet(options: { httpAgent: Agent }): void };
  // A fresh connection per request: Node's default agent reuses idle sockets the emulator may
  // just have closed, and unlike a browser it does not retry then.
  XMLHttpRequest.nodejsSet({ httpAgent: new Agent({ keepAlive: false }) });
  g.XMLHttpRequest = XMLHttpRequest;
  return realFetch;
}
