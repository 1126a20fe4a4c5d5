// The root is shown once start-up has finished, and at once when it finished before the first render.
import React, { Profiler } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { shownAfter } from '../../src/main';

function Root() {
  return <Text>the root</Text>;
}

/** Renders the entry under a profiler; answers the phases of the commits it counted. */
async function renderEntry(Entry: React.ComponentType): Promise<string[]> {
  const commits: string[] = [];
  await render(
    <Profiler id="entry" onRender={(_id, phase) => commits.push(phase)}>
      <Entry />
    </Profiler>,
  );
  return commits;
}

it('shows nothing while start-up runs, then the root', async () => {
  let finish!: () => void;
  const started = new Promise<void>((resolve) => (finish = resolve));
  await renderEntry(shownAfter(started, Root));
  expect(screen.queryByText('the root')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('the root')).toBeTruthy();
});

it('shows the root in its first render when start-up has already finished', async () => {
  const started = Promise.resolve();
  const Entry = shownAfter(started, Root);
  await started;
  const commits = await renderEntry(Entry);
  expect(screen.getByText('the root')).toBeTruthy();
  expect(commits).toEqual(['mount']);
});
