/*
 * Checks that components share one cached appearance and one change listener, and that the cache
 * is dropped when the last of them unmounts. Appearance is spied on: `scheme` is what a read
 * returns, and `heard` collects the listeners to call on a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { useColorScheme } from './useColorScheme.web';

function Scheme({ name }: { name: string }) {
  return <Text testID={name}>{String(useColorScheme())}</Text>;
}

describe('useColorScheme on the web', () => {
  let scheme: ColorSchemeName = 'light';
  let heard: ((preferences: { colorScheme: ColorSchemeName }) => void)[] = [];
  const remove = jest.fn();
  let read: jest.SpyInstance;
  beforeEach(() => {
    scheme = 'light';
    heard = [];
    remove.mockReset();
    read = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      heard.push(listener);
      return { remove };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function change(to: ColorSchemeName) {
    scheme = to;
    act(() => heard.forEach((listener) => listener({ colorScheme: to })));
  }

  it('reads the appearance once for every component, through one listener', () => {
    const view = render(
      <>
        <Scheme name="a" />
        <Scheme name="b" />
      </>,
    );
    // Taken after mounting instead of a fixed number, since the hook reads once while drawing and
    // again on subscribing. Only further reads on a redraw would be wrong.
    const reads = read.mock.calls.length;
    view.rerender(
      <>
        <Scheme name="a" />
        <Scheme name="b" />
      </>,
    );
    expect(read.mock.calls.length).toBe(reads);
    expect(heard).toHaveLength(1);

    change('dark');
    expect(screen.getByTestId('a')).toHaveTextContent('dark');
    expect(screen.getByTestId('b')).toHaveTextContent('dark');

    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('asks again once nothing listens, and when listening starts', () => {
    render(<Scheme name="a" />).unmount();
    // Changed without telling any listener, so "dark" can appear only if the new mount reads the
    // appearance again instead of using the kept "light".
    scheme = 'dark';
    render(<Scheme name="a" />);
    expect(screen.getByTestId('a')).toHaveTextContent('dark');
  });
});
