import type { DocumentData } from '../../src/backend';
import { fetchOldestOrderDate } from '../../src/services/oldest_order';
import { freshBackend } from '../support/in_process';
import { loggedLines } from '../support/log_lines';

let backend: ReturnType<typeof freshBackend>;
beforeEach(() => {
  backend = freshBackend();
});

const add = (fields: DocumentData) => backend.store.collection('orders').add(fields);

describe('the oldest order', () => {
  it('is none in an empty store', async () => {
    await expect(fetchOldestOrderDate()).resolves.toBeNull();
  });

  it('is the earliest creation time, in local time, whatever the order of writing', async () => {
    await add({ created_at: '2025-03-05T10:00:00.000', total_amount: 50 });
    await add({ created_at: '2024-11-30T23:45:10.500', total_amount: 80 });
    await add({ created_at: '2025-01-01T00:00:00.000', total_amount: 20 });
    // Without a creation time it is in no listing, and in no chart.
    await add({ total_amount: 999 });
    await expect(fetchOldestOrderDate()).resolves.toEqual(new Date(2024, 10, 30, 23, 45, 10, 500));
  });

  it('fails with a wrapped message when the stored time is unreadable', async () => {
    await add({ created_at: 'yesterday', total_amount: 50 });
    await expect(fetchOldestOrderDate()).rejects.toThrow(
      /^Failed to fetch the oldest order: .*created_at/,
    );
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^fetchOldestOrderDate: Failed to fetch the oldest order: /),
    );
  });
});
