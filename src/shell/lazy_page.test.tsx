/*
 * Covers the life of a lazy page: nothing is drawn until its load function has run in a later
 * task, that function runs once, and a failure shows up when the page renders. The load functions
 * here return a small component or throw, so no real page code is involved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPage, lazyPageOf } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Lets the task that sets up a page's code run. */
const nextTasks = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * React hands render errors only to class components, so the boundary is a class; it prints the
 * message as text for the test to find.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('runs its code in a later task, once, and then renders the page with its props', async () => {
    const load = jest.fn(() => Greeting);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();

    render(<Page name="Ada" />);
    expect(screen.toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(Page.ready).toBe(false);

    await nextTasks();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(Page.ready).toBe(true);

    // A repeated preload answers the promise kept from the first one, so the load count below
    // stays at one.
    await Page.preload();
    render(<Page name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once when its code was set up before', async () => {
    const Page = lazyPage(() => Greeting);
    await Page.preload();
    render(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('is ready after a failed set-up, and throws its error when it renders', async () => {
    // React reports a render error through console.error even when a boundary catches it; the mock
    // keeps that out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage((): typeof Greeting => {
      throw new Error('no such module');
    });
    // This resolves although the load function throws, because the error is stored for the render.
    await Page.preload();
    expect(Page.ready).toBe(true);
    render(
      <Boundary>
        <Page name="Ada" />
      </Boundary>,
    );
    expect(screen.getByText('failed: no such module')).toBeTruthy();
    error.mockRestore();
  });

  it('is found behind an element of it, and only of it', () => {
    const Page = lazyPage(() => Greeting);
    expect(lazyPageOf(<Page name="Ada" />)).toBe(Page);
    // Greeting is a function component too, but it lacks the preload property that the lookup
    // tests for.
    expect(lazyPageOf(<Greeting name="Ada" />)).toBeUndefined();
    expect(lazyPageOf(<Text>plain</Text>)).toBeUndefined();
  });
});
