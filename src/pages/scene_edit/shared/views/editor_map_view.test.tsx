/*
 * Exercises the editors' map view and the grid-angle bar against a real canvas model with a fixed
 * screen and fixed image sizes. The view tests send pointer events to the root element and look at
 * which handler set hears them before the set-up, after it, after a mode change and after
 * unmounting. The bar test drives the model through the chevrons and the slider and reads the
 * angle back from the rendered text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import { EditorCanvasModel } from '../../../../map/editor_canvas_model';
import type { MapImage } from '../../../../map/map_image';
import type { MapGestureHandlers } from '../../../../map/scene_map_gestures';
import { EditorMapView } from './editor_map_view';
import { GridAngleBar } from './grid_angle_bar';

function model(): EditorCanvasModel {
  const m = new EditorCanvasModel(new BeanSceneMap({ originX: 0, originY: 0, resolution: 0.05 }), 'area', {
    screenSize: () => ({ width: 400, height: 800 }),
    maxScale: () => 3,
    isIos: () => false,
  });
  // Width and height are the only image properties supplied, hence the cast; background and area
  // share one object and so have equal sizes.
  m.canvasImageBg = { width: 1000, height: 800 } as unknown as MapImage;
  m.canvasImageArea = m.canvasImageBg;
  return m;
}

/**
 * Down and up share the pointer id and the position, with no movement between them, so the pair
 * counts as a tap.
 */
const tap = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
};

describe('editor map view', () => {
  it('routes a tap to the handlers of the current mode, and to none before the set-up', () => {
    const m = model();
    const first: MapGestureHandlers = { onTapUp: vi.fn() };
    const second: MapGestureHandlers = { onTapUp: vi.fn() };
    const { rerender } = render(<EditorMapView model={m} layers={[{ paint: null }]} handlers={first} />);
    const el = screen.getByTestId('editor-map-view');
    tap(el);
    // Until the model is set up the view has no viewer and therefore no gesture dispatcher, so the
    // tap is dropped, not queued.
    expect(first.onTapUp).not.toHaveBeenCalled();
    act(() => m.initTransformationController());
    tap(el);
    expect(first.onTapUp).toHaveBeenCalledWith({ x: 200, y: 400 });
    rerender(<EditorMapView model={m} layers={[{ paint: null }]} handlers={second} />);
    tap(el);
    expect(second.onTapUp).toHaveBeenCalledTimes(1);
    // The count stays at 1: the new set replaces the old one and is not added to it.
    expect(first.onTapUp).toHaveBeenCalledTimes(1);
  });

  it('a press still held when the editor closes reaches no handler', () => {
    // The fake clock has to be in place before the press, otherwise the long-press timer would run
    // on real time and the test could not advance it.
    vi.useFakeTimers();
    try {
      const m = model();
      m.initTransformationController();
      const handlers: MapGestureHandlers = { onLongPressStart: vi.fn(), onTapUp: vi.fn() };
      const { unmount } = render(<EditorMapView model={m} layers={[{ paint: null }]} handlers={handlers} />);
      fireEvent.pointerDown(screen.getByTestId('editor-map-view'), { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
      unmount();
      vi.advanceTimersByTime(2000);
      expect(handlers.onLongPressStart).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('shows the grid-angle bar with the grid only, and its chevrons stop at 0', () => {
    const m = model();
    render(<GridAngleBar model={m} />);
    expect(screen.queryByTestId('grid-angle-bar')).toBeNull();
    act(() => m.toggleShowGirdAngleSetting());
    fireEvent.click(screen.getByLabelText('减小角度'));
    expect(screen.getByTestId('grid-angle').textContent).toBe('0.0°');
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText('增大角度'));
    expect(screen.getByTestId('grid-angle').textContent).toBe('0.3°');
    // Three steps of 0.1 give 0.3, while the slider shows whole degrees only and stays at 0.
    expect((screen.getByLabelText('栅格角度') as HTMLInputElement).value).toBe('0');
    fireEvent.change(screen.getByLabelText('栅格角度'), { target: { value: '40' } });
    // The slider sets 40 and the 0.3 from the chevrons is kept.
    expect(screen.getByTestId('grid-angle').textContent).toBe('40.3°');
  });
});
