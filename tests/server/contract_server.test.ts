// The backend contract against the local server, through the WebSocket/HTTP client.
// Each client's auth starts signed out, as the suite expects; its document connection carries
// the token of a separately signed-in account, since the server refuses anonymous writes.
import { runContractSuite } from '../backend/contract/contract_suite';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { OPEN_ACCESS, connect, signedInClient, startTestServer } from './server_harness';

runContractSuite({
  name: 'local server',
  async setup() {
    // No administrator profile: the suite expects an empty `users` collection. The suite is
    // about the store's behaviour, not who may use it (see access_matrix_server.test.ts).
    const server = await startTestServer({ seedAdmin: false, access: OPEN_ACCESS });
    const writer = await signedInClient(server.url);
    const clients: LocalBackend[] = [writer];
    return {
      async newClient() {
        const client = connect(server.url, { idTokenSource: () => writer.auth.getIdToken() });
        clients.push(client);
        return client;
      },
      async teardown() {
        for (const client of clients) client.close();
        await server.dispose();
      },
    };
  },
});
