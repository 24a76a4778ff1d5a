/*
 * Checks that a lazily loaded page shows a placeholder only until its module arrives and that its
 * loader is not run again once it has succeeded. The first case holds the import open by hand; the
 * second drives the shared preload list with one loader that fails once and one that works.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadLazyPages } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A module whose import resolves only when the test says so. */
function deferredModule() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const loader = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((ok, fail) => {
        resolve = () => ok({ Greeting });
        reject = fail;
      }),
  );
  // The wrappers look up `resolve` and `reject` at call time, because both are assigned only when
  // the loader runs; returning them directly would hand out undefined.
  return { loader, resolve: () => resolve(), reject: (e: Error) => reject(e) };
}

describe('lazyPage', () => {
  it('shows an empty surface while loading, then the page with its props; later instances render at once', async () => {
    const mod = deferredModule();
    const Page = lazyPage(mod.loader, 'Greeting');
    const first = render(<Page name="Ann" />);
    expect(screen.queryByText(/hello/)).toBeNull();
    expect(first.container.firstElementChild).toBeInTheDocument();
    await act(async () => mod.resolve());
    expect(screen.getByText('hello Ann')).toBeInTheDocument();
    first.unmount();

    // Already loaded: the first render holds the page, with no loading frame.
    const second = render(<Page name="Bob" />);
    expect(second.container).toHaveTextContent('hello Bob');
    expect(mod.loader).toHaveBeenCalledTimes(1);
  });

  it('preloading loads each page once, and a failed load is tried again on the next use', async () => {
    const failing = vi.fn(async () => ({ Greeting })).mockRejectedValueOnce(new Error('offline'));
    const fine = vi.fn(async () => ({ Greeting }));
    const Page = lazyPage(failing, 'Greeting');
    lazyPage(fine, 'Greeting');
    // The list also holds the page of the case above; its promise has settled, so awaiting it does
    // not hang.
    await preloadLazyPages();
    expect([failing.mock.calls.length, fine.mock.calls.length]).toEqual([1, 1]);

    await preloadLazyPages();
    expect([failing.mock.calls.length, fine.mock.calls.length]).toEqual([2, 1]);
    // The retry has set the loaded component, so the greeting is there synchronously.
    render(<Page name="Cy" />);
    expect(screen.getByText('hello Cy')).toBeInTheDocument();
  });
});
