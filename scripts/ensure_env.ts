// A fresh checkout has no .env: start from the working local values of .env.example.
import { copyFileSync, existsSync } from 'fs';
import { join } from 'path';

export function ensureEnvFile(root = join(__dirname, '..')): void {
  const env = join(root, '.env');
  if (!existsSync(env)) {
    copyFileSync(join(root, '.env.example'), env);
    console.log('Created .env from .env.example (local backend settings).');
  }
}
