/*
 * Checks a page with a header over a row of tabs: what the header and its bar show, which tab's
 * body is mounted, and that the bar can be left out. The tabs come from a helper that records each
 * build, so the tests can tell a tab that was never built from one that is merely not on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CollapsingHeaderPage, type HeaderTab } from './collapsing_header.tsx';

/**
 * Each call of a tab's `build` adds its key to `built`, so a tab that is rendered again appears
 * more than once.
 */
function tabs(built: string[]): HeaderTab[] {
  return ['posts', 'comments', 'about'].map((key) => ({
    key,
    label: key,
    build: () => {
      built.push(key);
      return <div data-testid={`body-${key}`}>{key}</div>;
    },
  }));
}

describe('CollapsingHeaderPage', () => {
  it('shows the header, the bar with its actions, and only the chosen tab', async () => {
    const built: string[] = [];
    const share = vi.fn();
    render(
      <CollapsingHeaderPage
        testId="some-page"
        background={<div data-testid="overview">overview</div>}
        expandedHeight={250}
        bar={{ title: 'The title', revealAfter: 150, actions: <button onClick={share}>share</button> }}
        tabs={tabs(built)}
      />,
    );
    expect(await screen.findByTestId('overview')).toBeInTheDocument();
    expect(screen.getByTestId('collapsing-header')).toHaveStyle({ height: '250px' });
    expect(screen.getByTestId('collapsing-header-title').textContent).toBe('The title');
    expect(screen.getByTestId('body-posts')).toBeInTheDocument();
    expect(screen.queryByTestId('body-comments')).toBeNull();
    expect(screen.getByTestId('tab-posts')).toHaveAttribute('aria-selected', 'true');

    // Choosing another tab must unmount the earlier body as well as move the selected mark.
    act(() => fireEvent.click(screen.getByTestId('tab-about')));
    expect(screen.getByTestId('body-about')).toBeInTheDocument();
    expect(screen.queryByTestId('body-posts')).toBeNull();
    expect(screen.getByTestId('tab-about')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-posts')).toHaveAttribute('aria-selected', 'false');
    // This tab was never chosen. The check is for absence, not an exact list, so repeated builds
    // of the other tabs do not matter.
    expect(built).not.toContain('comments');

    act(() => fireEvent.click(screen.getByText('share')));
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('has no bar when none is given', async () => {
    render(<CollapsingHeaderPage testId="bare" background={null} expandedHeight={300} bar={null} tabs={tabs([])} />);
    // Waits for the page itself first; otherwise the missing bar could just mean that nothing is
    // drawn yet.
    expect(await screen.findByTestId('bare')).toBeInTheDocument();
    expect(screen.queryByTestId('collapsing-header-bar')).toBeNull();
  });
});
