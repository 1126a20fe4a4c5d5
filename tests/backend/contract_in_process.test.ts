import { connectInProcessClient, createInProcessBackend } from '../../src/backend/local/in_process';
import { runContractSuite } from './contract/contract_suite';

runContractSuite({
  name: 'in-process engine',
  async setup() {
    const backend = createInProcessBackend();
    let first = true;
    return {
      async newClient() {
        if (first) {
          first = false;
          return backend;
        }
        return connectInProcessClient(backend);
      },
      async teardown() {},
    };
  },
});
