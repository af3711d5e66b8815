/*
 * Renders the router's view with pages that log when they mount, which tells a page built afresh
 * from one merely rendered again. Navigations run inside `act`, so React has applied them before
 * the next check. The log is shared at module level, so a test that reads it must empty it first.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryRouter, Outlet, RouterView, type PageRoute } from './router';

const mounts: string[] = [];

function Mounted({ what }: { what: string }) {
  // Runs on mount or when `what` changes, so the same text logged twice means a new mount. `void`
  // drops the number `push` returns, which React would reject as a cleanup.
  useEffect(() => void mounts.push(what), [what]);
  return <p>{what}</p>;
}

function Shell() {
  return (
    <div data-testid="shell">
      <Mounted what="shell" />
      <Outlet />
    </div>
  );
}

const page = (path: string): PageRoute => ({
  path,
  name: path.slice(1),
  render: (extra) => <Mounted what={`${path} ${String(extra)}`} />,
  renderError: () => null,
});

describe('MemoryRouter', () => {
  it('keeps the shell mounted between its pages and builds a page afresh on every navigation, also to the same path', () => {
    mounts.length = 0;
    const router = new MemoryRouter([{ shell: Shell, pages: [page('/a'), page('/b')] }, page('/full')], '/a');
    render(<RouterView router={router} />);
    act(() => router.go('/b', 1));
    act(() => router.go('/b', 1));
    // One `shell` entry for three pages shows the frame survived; the second `/b 1` comes from the
    // new navigation key.
    expect(mounts).toEqual(['shell', '/a undefined', '/b 1', '/b 1']);
    act(() => router.go('/full', 2));
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(screen.getByText('/full 2')).toBeInTheDocument();
  });

  it('shows nothing at a path without a page, and tells listeners of each navigation', () => {
    const router = new MemoryRouter([page('/a')], '/a');
    const heard: string[] = [];
    // Added after construction, so the initial location isn't heard.
    const stop = router.listen((state) => heard.push(`${state.location.pathname}:${state.page?.name ?? '-'}`));
    const { container } = render(<RouterView router={router} />);
    act(() => router.go('/nowhere'));
    act(() => router.go('/a'));
    stop();
    act(() => router.go('/a'));
    expect(heard).toEqual(['/nowhere:-', '/a:a']);
    // `stop` ended only the test's own listener; the view still followed the last navigation.
    expect(container).toHaveTextContent('/a undefined');
  });
});
