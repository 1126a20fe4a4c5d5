// The document engine of this work tree, and of another revision when one is to be compared.
import { join } from 'node:path';
import type {
  DocumentEngine,
  IndexConfig,
  StoredDocument,
} from '../../../src/backend/engine/document_engine';
import type { ServerFrame } from '../../../src/backend/local/ws_frames';
import { REPO_ROOT, revisionTree } from './revision';

export interface EngineUnderTest {
  label: 'now' | 'before';
  create(documents: StoredDocument[]): DocumentEngine;
  /** A listener's frame as that tree's server writes it. */
  frameText(frame: ServerFrame): string;
}

async function load(root: string, label: EngineUnderTest['label']): Promise<EngineUnderTest> {
  const mod = (await import(join(root, 'src/backend/engine/document_engine.ts'))) as {
    DocumentEngine: typeof DocumentEngine;
  };
  const indexes = (await import(join(root, 'firestore.indexes.json'))) as IndexConfig & {
    default?: IndexConfig;
  };
  const config = indexes.default ?? indexes;
  const frames = (await import(join(root, 'src/backend/local/ws_frames.ts'))) as {
    serverFrameText?: (frame: ServerFrame) => string;
  };
  return {
    label,
    create: (documents) => new mod.DocumentEngine({ indexes: config, documents }),
    frameText: frames.serverFrameText ?? ((frame) => JSON.stringify(frame)),
  };
}

/** This tree's engine, then (with `beforeRef`) the engine of that revision. */
export async function enginesUnderTest(beforeRef?: string): Promise<EngineUnderTest[]> {
  const engines = [await load(REPO_ROOT, 'now')];
  if (beforeRef) engines.push(await load(revisionTree(beforeRef, true), 'before'));
  return engines;
}
