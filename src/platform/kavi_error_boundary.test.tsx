/*
 * Exercises the error boundary in two settings: directly around list rows, and through the
 * navigator around a whole page. Components here throw on purpose while rendering, and the tests
 * then look at what stays on screen and what brings the failed part back: a new reset key for a
 * row, the retry button or elapsed time for a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from './navigation';
import { KaviErrorBoundary } from './kavi_error_boundary';
import { resetApp } from '../reset_app_test_support';

interface Rec {
  readonly name: unknown;
}

function Row({ rec }: { rec: Rec }): ReactElement {
  if (typeof rec.name !== 'string') throw new TypeError('"name" is not text');
  return <div data-testid="row">{rec.name}</div>;
}

/**
 * Index keys keep the same boundary mounted when the records change, so a failed row recovers
 * through its new resetKey and not by being mounted again.
 */
function List({ recs }: { recs: Rec[] }): ReactElement {
  return (
    <div data-testid="list">
      {recs.map((rec, i) => (
        <KaviErrorBoundary key={i} name="Row" resetKey={rec}>
          <Row rec={rec} />
        </KaviErrorBoundary>
      ))}
    </div>
  );
}

beforeEach(() => {
  // Silences the expected failures; the log spy also lets the first test check the boundary's
  // line.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  act(() => resetApp());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KaviErrorBoundary', () => {
  it('keeps the other rows while one fails, and draws that row again with its next record', () => {
    const { rerender } = render(<List recs={[{ name: 'a' }, { name: [] }, { name: 'c' }]} />);
    expect(screen.getAllByTestId('row').map((e) => e.textContent)).toEqual(['a', 'c']);
    expect(console.log).toHaveBeenCalledWith('[Row] 渲染失败 "name" is not text');
    rerender(<List recs={[{ name: 'a' }, { name: 'b' }, { name: 'c' }]} />);
    expect(screen.getAllByTestId('row').map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
  });

  it('a failing page leaves the page under it and tries again by itself or on "重试"', async () => {
    vi.useFakeTimers();
    let broken = true;
    const Bad = (): ReactElement => {
      if (broken) throw new TypeError('bad');
      return <div>robot page</div>;
    };
    render(
      <NavigatorView
        initialRoute="/home"
        pages={[
          { name: '/home', page: () => <div>home page</div>, transition: 'rightToLeft' },
          { name: '/bad', page: Bad, transition: 'rightToLeft' },
        ]}
        systemBack={false}
      />,
    );
    await act(async () => {
      // Advancing by 0 ms inside act lets pending promise callbacks run and the pushed page render
      // without moving the clock.
      void Nav.toNamed('/bad');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Still broken, the page throws again at once; this retry cleared the old timer, and the new
    // failure sets another.
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    broken = false;
    // No click this time: the timer set by the second failure has to bring the page back within
    // these 3000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('robot page')).toBeTruthy();
  });
});
