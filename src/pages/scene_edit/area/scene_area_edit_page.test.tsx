import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, NavigatorView, type KaviRoute } from '../../../platform/navigation';
import { imageOf } from '../../../pixel/pixel_test_support';
import { imagePx } from '../../../map/scene_map_coords';
import { SceneMapStage, type LayerSpec } from '../../../map/scene_map_stage';
import { SceneAreaEditController } from './scene_area_edit_controller';
import { SceneAreaEditPage } from './scene_area_edit_page';
import { editorWorld, idle, recordOverlay } from './scene_area_edit_test_support';
import { resetApp } from '../../../reset_app_test_support';

const A = 0xff0000ff;
const B = 0xff00ff00;
const IMAGE = () =>
  imageOf([
    [A, A, B, B],
    [A, A, B, B],
  ]);

function open() {
  const { w, deps } = editorWorld(IMAGE(), [{ areaName: '大厅', rgba: 'FF0000FF', x: 1, y: 1 }]);
  const home: KaviRoute = { name: '/home', page: () => null, transition: 'rightToLeft' };
  render(createElement(NavigatorView, { initialRoute: '/home', pages: [home], systemBack: false }));
  let closed = false;
  act(() => {
    void Nav.openPage(() => <SceneAreaEditPage map={w.map} deps={{ ...deps, closePage: () => Nav.back() }} />).then(() => (closed = true));
  });
  return { w, isClosed: () => closed };
}

const tap = (el: Element): void => {
  fireEvent.click(el);
};

let toasts: string[];
beforeEach(() => {
  toasts = recordOverlay();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('partition editor page', () => {
  it('shows "正在获取地图" until the images are in, then the map area and the area mode bar', async () => {
    open();
    expect(screen.getByText('正在获取地图')).toBeTruthy();
    await act(idle);
    expect(screen.queryByText('正在获取地图')).toBeNull();
    expect(screen.getByText('分区编辑')).toBeTruthy();
    expect(screen.getByText('缓存 0.0 MB')).toBeTruthy();
    for (const label of ['删除', '换色', '合并', '分割', '扩大', '重命名']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    tap(screen.getByRole('button', { name: '合并' }));
    expect(toasts[toasts.length - 1]).toBe('toast/none:合并需要选择2个相邻的分区');
  });

  it('a split mode swaps in its bar and hides save and the map buttons; the badge counts edits; back then asks', async () => {
    const { w, isClosed } = open();
    await act(idle);
    const c = Get.find(SceneAreaEditController);
    act(() => c.onSelectAreaByName('FF0000FF', imagePx(1, 1)));
    tap(screen.getByRole('button', { name: '分割' }));
    expect(screen.getByRole('button', { name: '完成分割' })).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByTestId('map-btn-撤销').style.right).toBe('-100px');
    tap(screen.getByRole('button', { name: '取消分割' }));
    expect(screen.getByText('保存')).toBeTruthy();
    await act(async () => {
      c.askDeleteArea();
      await idle();
    });
    expect(screen.getByTestId('revoke-count').textContent).toBe('1');
    tap(screen.getByTestId('app-bar-back'));
    expect(w.confirms[w.confirms.length - 1].title).toBe('未保存编辑');
    expect(isClosed()).toBe(false);
  });

  it("a selection keeps the partition layer's bitmap; with an expand square placed, it repaints the square in its colour", async () => {
    const partition: LayerSpec[] = [];
    const setLayer = SceneMapStage.prototype.setLayer;
    vi.spyOn(SceneMapStage.prototype, 'setLayer').mockImplementation(function (this: SceneMapStage, i, spec) {
      if (i === 1) partition.push(spec);
      setLayer.call(this, i, spec);
    });
    open();
    await act(idle);
    const c = Get.find(SceneAreaEditController);
    const painter = () => partition[partition.length - 1].paint;
    const before = painter();
    expect(before).not.toBeNull();
    act(() => c.onSelectAreaByName('FF0000FF', imagePx(1, 1)));
    expect(screen.getByText('✓')).toBeTruthy();
    expect(painter()).toBe(before);
    act(() => {
      c.showExpandArea();
      c.onTapUpCreateExpand(imagePx(1, 1));
    });
    const withSquare = painter();
    expect(withSquare).not.toBe(before);
    act(() => c.onSelectAreaByName('FF00FF00', imagePx(3, 1)));
    expect(painter()).not.toBe(withSquare);
  });

  it('the back arrow closes at once without an edit', async () => {
    const { isClosed } = open();
    await act(idle);
    await act(async () => {
      tap(screen.getByTestId('app-bar-back'));
      await idle();
    });
    expect(isClosed()).toBe(true);
  });
});
