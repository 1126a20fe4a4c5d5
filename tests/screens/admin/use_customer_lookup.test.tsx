import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { FirebaseService } from '../../../src/services/firebase_service';
import { useCustomerLookupState } from '../../../src/screens/admin/use_customer_lookup';
import { installFakePlatform } from '../../support/fake_platform';
import { countedBackend, type CountedBackend } from './counted_backend';

let backend: CountedBackend;

beforeEach(async () => {
  backend = countedBackend();
  installFakePlatform();
  FirebaseService._resetForTesting();
  for (const [id, name] of [
    ['a', 'Amina'],
    ['b', 'Babul'],
    ['c', 'Chaya'],
  ]) {
    await backend.store.doc(`users/${id}`).set({ id, name, email: `${id}@example.com` });
  }
  backend.reads.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Shows each identifier with its customer's name, "?" while unread, "-" when not found. */
function Probe({ ids }: { ids: string[] }) {
  const { customers, settled } = useCustomerLookupState(ids);
  return (
    <Text testID="probe">
      {ids
        .map((id) => `${id}:${customers.get(id)?.name ?? (settled.has(id) ? '-' : '?')}`)
        .join(' ')}
    </Text>
  );
}

const settle = () => act(async () => {});

it('reads each unknown customer once, all at the same time, and never again', async () => {
  backend.holdReads = true;
  const view = await render(<Probe ids={['a', 'b', 'a', 'ghost']} />);
  await settle();
  // Every read is under way before any has been answered, and the list is shown meanwhile.
  expect(backend.waiting).toBe(3);
  expect([...backend.reads].sort()).toEqual(['users/a', 'users/b', 'users/ghost']);
  expect(screen.getByTestId('probe')).toHaveTextContent('a:? b:? a:? ghost:?');

  backend.holdReads = false;
  await act(async () => backend.release());
  await settle();
  expect(screen.getByTestId('probe')).toHaveTextContent('a:Amina b:Babul a:Amina ghost:-');

  // A new page brings one new customer: only that one is read.
  await view.rerender(<Probe ids={['a', 'b', 'ghost', 'c']} />);
  await settle();
  expect(screen.getByTestId('probe')).toHaveTextContent('a:Amina b:Babul ghost:- c:Chaya');
  // A rebuild with the same customers (a filter change) reads nothing.
  await view.rerender(<Probe ids={['c', 'a']} />);
  await settle();
  expect(backend.reads.filter((p) => p === 'users/c')).toHaveLength(1);
  expect(backend.reads).toHaveLength(4);
});
