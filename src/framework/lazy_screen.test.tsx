import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test settles by hand, counting how often it was asked. */
function handLoader() {
  const calls: { resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows a named spinner until the code arrives, then the screen with its props', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    await render(<Screen name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('once preloaded, draws the screen in its first frame and fetches nothing again', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    preloadLazyScreens();
    await act(async () => calls[0].resolve(Greeting));

    await render(<Screen name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('hands a failed fetch to the error boundary, and fetches again the next time it is shown', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    const first = await render(
      <Boundary>
        <Screen name="Linus" />
      </Boundary>,
    );
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    await first.unmount();

    await render(<Screen name="Linus" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Linus')).toBeTruthy();
  });

  it('keeps going when a preload fails, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = handLoader();
    lazyScreen(load);
    preloadLazyScreens();
    await act(async () => calls[calls.length - 1].reject(new Error('offline')));
    expect(warn).toHaveBeenCalledWith('A screen could not be preloaded:', expect.any(Error));
  });
});
