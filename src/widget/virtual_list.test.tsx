import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

const ROW = 100;
const keys = Array.from({ length: 200 }, (_, i) => `r${i}`);

function List(): React.ReactElement {
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <VirtualList items={keys} keyOf={(k) => k} estimatedHeight={ROW} overscanPx={800} renderItem={(k) => <p data-testid="row">{k}</p>} />
    </div>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('VirtualList', () => {
  it('builds the first screen alone without reading layout, and the rows around it after the next frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const style = vi.spyOn(window, 'getComputedStyle');
    render(<List />);
    // Rows for the window's height and no more; nothing asked of layout or style before the frame.
    expect(screen.getAllByTestId('row')).toHaveLength(Math.ceil(window.innerHeight / ROW));
    expect(rect).not.toHaveBeenCalled();
    expect(style).not.toHaveBeenCalled();
    await act(async () => {
      for (const cb of frames.splice(0)) cb(0);
      await Promise.resolve();
    });
    expect(screen.getAllByTestId('row').length).toBeGreaterThan(Math.ceil(window.innerHeight / ROW) + 4);
    expect(screen.getAllByTestId('row')[0].textContent).toBe('r0');
  });
});
