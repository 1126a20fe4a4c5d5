// The frames the server writes: each the JSON of its frame, the shared changes of a commit
// serialized once however many listeners they go to.
import type { QueryChanges } from '../../src/backend/engine/query_changes';
import { type ServerFrame, serverFrameText } from '../../src/backend/local/ws_frames';

const changes: QueryChanges = {
  removed: ['orders/old'],
  upserts: [
    {
      index: 0,
      doc: {
        path: 'orders/new',
        exists: true,
        version: 3,
        data: { order_number: '#1002', note: 'a "quote"' },
      },
    },
  ],
};

it.each<[string, ServerFrame]>([
  ['a reply', { type: 'reply', id: 4, result: { ok: true } }],
  ['an error', { type: 'error', id: null, error: { code: 'aborted', message: 'moved' } }],
  ['a whole result', { type: 'docs', sub: 2, docs: [] }],
  ['changes', { type: 'docChanges', sub: 7, changes }],
])('%s is written as its JSON', (_what, frame) => {
  expect(JSON.parse(serverFrameText(frame))).toEqual(frame);
  expect(serverFrameText(frame)).toBe(JSON.stringify(frame));
});

it('the same changes for many listeners carry each its own subscription', () => {
  const texts = [1, 2, 3].map((sub) => serverFrameText({ type: 'docChanges', sub, changes }));
  expect(texts.map((t) => (JSON.parse(t) as { sub: number }).sub)).toEqual([1, 2, 3]);
  for (const t of texts) expect((JSON.parse(t) as { changes: unknown }).changes).toEqual(changes);
});
