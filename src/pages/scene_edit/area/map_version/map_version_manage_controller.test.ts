/*
 * Drives the two controllers of the version chooser without a page or a network. Hand-written
 * dependencies answer their callbacks at once, so each result can be checked on the next line. The
 * chooser tests follow the choice until it is handed to the close callback or refused with a
 * toast; the card tests follow a file key to the address that may be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanMapVersion } from '../../../../beans/scene/bean_map_version';
import { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../../extensions/map_extension';
import { KaviToast } from '../../../../tool/kavi_toast';
import { MapVersionCardController, MapVersionManageController, type MapVersionDeps } from './map_version_manage_controller';

const versions = ['V2', 'V1'].map((id) => new BeanMapVersion({ versionId: id, versionNo: id.slice(1), partitionFileKey: `${id}.png` }));

/**
 * The constructor already asks for the list, and this stub answers inside that call, so the
 * versions are in place when the controller is returned.
 */
function chooser(list: BeanMapVersion[] = versions) {
  const close = vi.fn();
  const deps: MapVersionDeps = {
    getVersionList: (_id, ok) => ok(list),
    getFileUrl: () => {},
    isAllowedUrl: () => true,
    close,
  };
  return { c: new MapVersionManageController(new BeanSceneMap({ mapId: 'M1' }), deps), close };
}

beforeEach(() => {
  // Replacing the toast keeps it from being shown and lets the tests check its text; the spies are
  // restored after each test, so calls do not add up.
  vi.spyOn(KaviToast, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('version chooser', () => {
  it('chooses one version at a time; a second tap undoes the choice and "切换" then asks for one', () => {
    const { c, close } = chooser();
    expect(c.versionList.value.map((v) => v.versionId)).toEqual(['V2', 'V1']);
    c.selectVersion(versions[0]);
    c.selectVersion(versions[1]);
    expect(c.selectVersionId.value).toBe('V1');
    // Tapping V1 again sets the chosen id back to the empty string, which matches neither V1 nor
    // V2.
    c.selectVersion(versions[1]);
    c.changeVersion();
    expect(KaviToast.show).toHaveBeenCalledWith('请选择版本');
    expect(close).not.toHaveBeenCalled();
    c.selectVersion(versions[0]);
    c.changeVersion();
    expect(close).toHaveBeenCalledWith(versions[0]);
  });

  it('with an empty list "切换" asks for a version', () => {
    const { c, close } = chooser([]);
    c.changeVersion();
    expect(KaviToast.show).toHaveBeenCalledWith('请选择版本');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('version card', () => {
  // The first three rows each end at a different early return in getImage: no entry, no address,
  // address refused. In all three the address keeps its initial empty value, so only the last row
  // shows one.
  it.each([
    ['an empty file list', [], ''],
    ['an empty address', [{ fileUrl: '' }], ''],
    ['an address that is not https', [{ fileUrl: 'http://files.example/p.png' }], ''],
    ['an https address', [{ fileUrl: 'https://files.example/p.png' }], 'https://files.example/p.png'],
  ])('with %s shows %s', (_l, fileList: JsonMap[], shown) => {
    const keys: string[][] = [];
    const card = new MapVersionCardController({
      getFileUrl: (k, ok) => {
        keys.push([...k]);
        ok(fileList);
      },
      isAllowedUrl: (u) => u.startsWith('https://'),
    });
    card.getImage('V1.png');
    // The lookup takes a list of keys, so the single key must arrive wrapped in an array.
    expect(keys).toEqual([['V1.png']]);
    expect(card.imageUrl.value).toBe(shown);
  });
});
