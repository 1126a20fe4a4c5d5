// `npm start`: the local backend and the app in a browser, together.
import { concurrently } from 'concurrently';

import { ensureEnvFile } from './ensure_env';

ensureEnvFile();
process.loadEnvFile?.('.env');

const appPort = process.env.EXPO_WEB_PORT ?? '8081';
console.log(`Brisklune app: http://localhost:${appPort} (press w in the app pane to open it)`);

const { result } = concurrently(
  [
    { command: 'tsx server/main.ts', name: 'backend', prefixColor: 'blue' },
    { command: `expo start --web --port ${appPort}`, name: 'app', prefixColor: 'magenta' },
  ],
  { killOthersOn: ['failure', 'success'], handleInput: true, defaultInputTarget: 'app' },
);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
