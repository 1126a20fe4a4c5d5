import React, { Component } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from '../../src/navigation/lazy_screen';

/** A load the test settles by hand. */
function heldLoad() {
  let settle!: { resolve: (c: React.ComponentType) => void; reject: (e: Error) => void };
  const promise = new Promise<React.ComponentType>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

function Orders() {
  return <Text>Orders screen</Text>;
}

class Caught extends Component<{ children: React.ReactNode }, { message: string | null }> {
  override state: { message: string | null } = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? <Text>caught: {this.state.message}</Text> : this.props.children;
  }
}

const inApp = (node: React.ReactNode) => <PaperProvider>{node}</PaperProvider>;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen loaded when first shown', () => {
  it('shows the waiting page until the screen has come, then the screen', async () => {
    const load = heldLoad();
    const Screen = lazyScreen(() => load.promise);
    await render(inApp(<Screen />));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => load.resolve(Orders));
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says so when the screen cannot be fetched, and loads it again on "Try again"', async () => {
    const loads = [heldLoad(), heldLoad()];
    let asked = 0;
    const Screen = lazyScreen(() => loads[asked++].promise);
    await render(inApp(<Screen />));
    await act(async () => loads[0].reject(new Error('Loading module failed')));
    expect(await screen.findByText('This page could not be loaded.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Try again'));
    expect(asked).toBe(2);
    await act(async () => loads[1].resolve(Orders));
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
  });

  it('shows a screen fetched ahead at once, without the waiting page, and fetches it once', async () => {
    const load = heldLoad();
    let asked = 0;
    const Screen = lazyScreen(() => (asked++, load.promise));
    Screen.preload();
    Screen.preload();
    await act(async () => load.resolve(Orders));
    await render(inApp(<Screen />));
    expect(screen.getByText('Orders screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(asked).toBe(1);
  });

  it('a fetch ahead that fails is made again when the screen is shown', async () => {
    const loads = [heldLoad(), heldLoad()];
    let asked = 0;
    const Screen = lazyScreen(() => loads[asked++].promise);
    Screen.preload();
    await act(async () => loads[0].reject(new Error('Loading module failed')));
    await render(inApp(<Screen />));
    expect(asked).toBe(2);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => loads[1].resolve(Orders));
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
  });

  it('leaves an error of the screen itself to the boundaries above it', async () => {
    function Broken(): React.JSX.Element {
      throw new Error('the screen broke');
    }
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    await render(
      inApp(
        <Caught>
          <Screen />
        </Caught>,
      ),
    );
    expect(await screen.findByText('caught: the screen broke')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });
});
