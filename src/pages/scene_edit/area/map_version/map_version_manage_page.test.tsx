/*
 * Runs the chooser as a real page inside the navigator, from opening to the value its promise
 * resolves with. Stubbed dependencies supply two versions and their file addresses, while the
 * controllers, the cards and the navigation are the real ones. It covers the wiring that the
 * controller tests leave out: taps, the selected mark and the way the result travels back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BeanMapVersion } from '../../../../beans/scene/bean_map_version';
import { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import { Nav, NavigatorView, type KaviRoute } from '../../../../platform/navigation';
import { MapVersionManagePage } from './map_version_manage_page';
import { resetApp } from '../../../../reset_app_test_support';

const versions = [
  new BeanMapVersion({ versionId: 'V2', versionNo: '2', createTime: '2026-12-01 10:00:00', partitionFileKey: 'v2.png' }),
  new BeanMapVersion({ versionId: 'V1', versionNo: '1', createTime: '2026-11-01 10:00:00', partitionFileKey: 'v1.png' }),
];

afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('version chooser page', () => {
  it('lists the versions with their previews (a non-https one keeps its spinner) and closes with the chosen one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const home: KaviRoute = { name: '/home', page: () => null, transition: 'rightToLeft' };
    // The chooser is opened on top of this home page, so closing it has a page to return to.
    render(createElement(NavigatorView, { initialRoute: '/home', pages: [home], systemBack: false }));
    const deps = {
      getVersionList: (_id: string, ok: (v: BeanMapVersion[]) => void) => ok(versions),
      // The address depends on the key: v2 gets an https one and passes the check, v1 gets an http
      // one and is refused. Hence exactly one preview image below.
      getFileUrl: (keys: readonly string[], ok: (l: Record<string, unknown>[]) => void) =>
        ok([{ fileUrl: keys[0] === 'v2.png' ? 'https://files.example/v2.png' : 'http://files.example/v1.png' }]),
      isAllowedUrl: (u: string) => u.startsWith('https://'),
    };
    // A starting value that closing cannot produce tells a page still open from one closed without
    // a result.
    let result: unknown = 'open';
    act(() => {
      void Nav.openPage(() => <MapVersionManagePage map={new BeanSceneMap({ mapId: 'M1' })} deps={deps} />).then((r) => (result = r));
    });
    const cards = screen.getAllByTestId('version-card');
    expect(cards.map((c) => c.textContent)).toEqual([expect.stringContaining('版本 2'), expect.stringContaining('版本 1')]);
    expect(screen.getAllByTestId('version-preview')).toHaveLength(1);
    fireEvent.click(cards[1]);
    expect(cards[1].getAttribute('data-selected')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByText('切换'));
      // The promise's then callback runs after the click handler has returned, so the test waits
      // one timer turn inside act before reading the result.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Identity is checked, not equal content: the chooser hands back the very object from the
    // list.
    expect(result).toBe(versions[1]);
  });
});
