import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BeanRobotState } from '../../../beans/robot/bean_robot_state';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Rx } from '../../../platform/rx';
import { CanvasSettingPage, layerSettingRows, type SceneLayerSwitches } from './canvas_setting_sheet';
import type { MapImage } from '../../../map/map_image';
import { imagePx } from '../../../map/scene_map_coords';
import { DOUBLE_TAP_MS } from '../../../map/scene_map_gestures';
import { SceneMapView, type SceneLayerFlags } from './scene_map_view';
import { SceneMapViewer } from '../../../map/scene_map_viewer';

const flags: SceneLayerFlags = {
  showTrack: true,
  showPlannedPath: true,
  showPlannedPoints: false,
  showPartition: true,
  showBackground: true,
  showWalls: true,
  showSafeZones: false,
  showSlowZones: true,
};

/** The view over a 1000x800 map at scale 1, with the props a test adds. */
function renderMap(extra: Partial<ComponentProps<typeof SceneMapView>>): void {
  const bg = { width: 1000, height: 800 } as unknown as MapImage;
  render(
    <SceneMapView
      viewer={new SceneMapViewer({ tx: -1000, ty: -1100, scale: 1 }, () => 3)}
      ready
      canvasSize={{ width: 3000, height: 3000 }}
      map={new BeanSceneMap({ originX: -10, originY: -5, resolution: 0.05 })}
      bgImage={bg}
      areaImage={bg}
      robotState={new BeanRobotState()}
      olderTrack={[]}
      recentTrack={[]}
      plannedPoints={[]}
      taskPointList={[]}
      flags={flags}
      currentScale={1}
      isStationOnFloor
      stationFloorNo="1"
      {...extra}
    />,
  );
}

describe('SceneMapView', () => {
  it('reports a tap, once the double-tap window has passed, in partition-image pixels and metres', async () => {
    const onMapTap = vi.fn();
    renderMap({ onMapTap });
    const el = screen.getByTestId('scene-map-view');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
    expect(onMapTap).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 20));
    expect(onMapTap).toHaveBeenCalledTimes(1);
    expect(onMapTap.mock.calls[0][0].imagePx).toEqual(imagePx(200, 400));
    expect(onMapTap.mock.calls[0][0].worldM.y).toBeCloseTo(15);
  });

  it('keeps the click that ends a double tap off what the double tap opened', () => {
    const onBarrier = vi.fn();
    const onDoubleTap = vi.fn(() => {
      const barrier = document.createElement('div');
      barrier.dataset.testid = 'barrier';
      barrier.addEventListener('click', onBarrier);
      document.body.appendChild(barrier);
    });
    renderMap({ gestures: { onDoubleTap } });
    const el = screen.getByTestId('scene-map-view');
    for (const id of [1, 2]) {
      fireEvent.pointerDown(el, { pointerId: id, clientX: 200, clientY: 400, pointerType: 'touch' });
      fireEvent.pointerUp(el, { pointerId: id, clientX: 200, clientY: 400, pointerType: 'touch' });
    }
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    const barrier = screen.getByTestId('barrier');
    fireEvent.click(barrier);
    expect(onBarrier).not.toHaveBeenCalled();
    // Only that one click: the next one reaches its target.
    fireEvent.click(barrier);
    expect(onBarrier).toHaveBeenCalledTimes(1);
    barrier.remove();
  });
});

function switches(): SceneLayerSwitches {
  return {
    showTrack: new Rx(true),
    showPlannedPath: new Rx(true),
    showPlannedPoints: new Rx(false),
    showPartition: new Rx(true),
    showBackground: new Rx(true),
    showWalls: new Rx(true),
    showSafeZones: new Rx(false),
    showSlowZones: new Rx(true),
  };
}

describe('SceneMapView layer bitmaps', () => {
  it('are no larger than what each layer draws, the translucent images at one device pixel per CSS pixel', async () => {
    const restore: (() => void)[] = [];
    const stub = (target: object, key: string, value: unknown): void => {
      const held = Object.getOwnPropertyDescriptor(target, key);
      Object.defineProperty(target, key, { configurable: true, get: () => value });
      restore.push(() => (held ? Object.defineProperty(target, key, held) : delete (target as Record<string, unknown>)[key]));
    };
    stub(HTMLElement.prototype, 'clientWidth', 400);
    stub(HTMLElement.prototype, 'clientHeight', 800);
    stub(window, 'devicePixelRatio', 2);
    try {
      // A 400x300 map fitted whole into the view: the image and the robot layers need far less than the view.
      const small = { width: 400, height: 300 } as unknown as MapImage;
      renderMap({ bgImage: small, areaImage: small, viewer: new SceneMapViewer({ tx: -1300, ty: -1100, scale: 1 }, () => 3) });
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      const layer = (n: number) => document.querySelector<HTMLCanvasElement>(`[data-testid="scene-map-view"] canvas[data-layer="${n}"]`);
      const [bg, area, elements, robot] = [1, 2, 3, 4].map(layer);
      // The image's 400x300 CSS pixels, a unit and 2 px of edge around them, at one device pixel each.
      for (const c of [bg, area]) expect([c?.width, c?.height]).toEqual([406, 306]);
      // The view with its margin would be 600x1200 CSS pixels, 1200x2400 device pixels.
      expect((elements?.width ?? 0) * (elements?.height ?? 0)).toBeLessThan(100 * 100);
      expect((robot?.width ?? 0) * (robot?.height ?? 0)).toBeLessThan(200 * 200);
      expect(robot?.style.display).toBe('block');
    } finally {
      for (const r of restore.reverse()) r();
    }
  });
});

describe('layer settings sheet', () => {
  it('names each layer as shown or hidden and writes the flag at once', () => {
    const s = switches();
    render(<CanvasSettingPage switches={s} />);
    expect(screen.getByText('图层设置')).toBeTruthy();
    expect(screen.getByText('隐藏安全区')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('隐藏安全区'));
    expect(s.showSafeZones.value).toBe(true);
    expect(screen.getByText('显示安全区')).toBeTruthy();
  });

  it('offers the planned points only while the planned path is shown', () => {
    const s = switches();
    expect(layerSettingRows(s).map((r) => r.key)).toContain('showPlannedPoints');
    render(<CanvasSettingPage switches={s} />);
    act(() => {
      s.showPlannedPath.value = false;
    });
    expect(layerSettingRows(s)).toHaveLength(7);
    expect(screen.queryByText('隐藏规划点')).toBeNull();
  });
});
