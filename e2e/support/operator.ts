// Documents written and read past the access rules with the local backend's operator key, for
// journeys that need what no app account may write (orders of last month, damaged documents).
import { readFileSync } from 'fs';
import { join } from 'path';
import { encodeFields } from '../../src/backend/local/codec';
import type { QuerySpec, WireDocument } from '../../src/backend/local/protocol';
import type { DocumentData } from '../../src/backend/types';

async function call(route: string, body: unknown): Promise<unknown> {
  const dataDir = process.env.E2E_DATA_DIR;
  const baseUrl = process.env.E2E_BASE_URL;
  if (!dataDir || !baseUrl) throw new Error('Run the journeys with npm run test:e2e');
  const key = readFileSync(join(dataDir, 'operator-key'), 'utf8').trim();
  const response = await fetch(`${baseUrl}/operator/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Operator ${key}` },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`operator ${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Sets each document (path → fields) as given. */
export async function seedDocuments(docs: Record<string, DocumentData>): Promise<void> {
  const writes = Object.entries(docs).map(([path, data]) => ({
    kind: 'set',
    path,
    data: encodeFields(data),
  }));
  await call('commit', { writes });
}

/** A query's documents in their stored (wire) form. */
export async function queryDocuments(query: QuerySpec): Promise<WireDocument[]> {
  return ((await call('query', { query })) as { docs: WireDocument[] }).docs;
}
