import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { VirtualList, firstBuildCount } from './virtual_list';

const ROW = 100;
const keys = Array.from({ length: 200 }, (_, i) => `r${i}`);

function List(): React.ReactElement {
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <VirtualList items={keys} keyOf={(k) => k} estimatedHeight={ROW} overscanPx={800} renderItem={(k) => <p data-testid="row">{k}</p>} />
    </div>
  );
}

/** Rows laid out at `height` each (happy-dom lays out nothing). */
function rowsAreTall(height: number): void {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.querySelector(':scope > [data-testid="row"]') === null ? 0 : height;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('firstBuildCount', () => {
  it.each([
    // count, guess, screen, rows built
    [5, 200, 783, 4],
    [2, 200, 783, 2],
    [0, 200, 783, 0],
    [200, 100, 768, 8],
    [5, 200, 0, 1],
  ])('%i rows guessed at %i px on a %i px screen: %i', (count, guess, screenPx, built) => {
    expect(firstBuildCount(count, guess, screenPx)).toBe(built);
  });
});

describe('VirtualList', () => {
  it.each([
    // real row height, rows in the first frame, rows after it (800 px more below, the rest guessed)
    [ROW, Math.ceil(window.innerHeight / ROW), Math.ceil((window.innerHeight + 800) / ROW)],
    [60, Math.ceil(window.innerHeight / 60), Math.ceil(window.innerHeight / 60) + Math.ceil((800 + window.innerHeight - 60 * Math.ceil(window.innerHeight / 60)) / ROW)],
    [300, Math.ceil(window.innerHeight / ROW), Math.ceil((window.innerHeight + 800) / 300)],
  ])('rows of %i px: the first commit holds %i, the screen full, and the next frame %i', async (height, first, after) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    rowsAreTall(height);
    render(<List />);
    // Shorter than guessed, the commit builds on before any frame; taller, the guess's rows stay.
    expect(screen.getAllByTestId('row')).toHaveLength(first);
    await act(async () => {
      for (const cb of frames.splice(0)) cb(0);
      await Promise.resolve();
    });
    expect(screen.getAllByTestId('row')).toHaveLength(after);
    expect(screen.getAllByTestId('row')[0].textContent).toBe('r0');
  });

  it('builds the first screen from the share of it it is told', () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    rowsAreTall(ROW);
    render(
      <div style={{ overflowY: 'auto' }}>
        <VirtualList items={keys} keyOf={(k) => k} estimatedHeight={ROW} firstScreenPx={250} renderItem={(k) => <p data-testid="row">{k}</p>} />
      </div>,
    );
    // Happy-dom's scroller has no height of its own, so the check reads the window's: it builds on.
    expect(screen.getAllByTestId('row')).toHaveLength(Math.ceil(window.innerHeight / ROW));
  });
});
