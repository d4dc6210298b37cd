// The partition editor's two input dialogs: the colour picker of "换色" and the name of "重命名".
import { useState, type ReactElement } from 'react';
import { KaviInputField } from '../../../components/kavi_input_field';
import { KaviTextController } from '../../../components/kavi_text_controller';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { Nav } from '../../../platform/navigation';
import { ColorWall } from '../../../widget/color_wall';
import { MATERIAL_PALETTE, rgbHexOfKey, rgbOf } from './material_palette';
import type { SceneAreaEditController } from './scene_area_edit_controller';

function ColorPicker({ current, onPick }: { current: string; onPick: (hex: string) => void }): ReactElement {
  return (
    <div data-testid="color-picker" style={{ width: '86vw', maxHeight: '70vh', borderRadius: 8, overflow: 'hidden', background: KaviColors.white, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', fontSize: 16, color: KaviColors.black87 }}>
        <span style={{ width: 20, height: 20, borderRadius: 10, background: `#${current}`, border: `0.5px solid ${KaviColors.grey}` }} />
        选择颜色
      </div>
      <div style={{ overflowY: 'auto', padding: '0 12px 12px' }}>
        {MATERIAL_PALETTE.map((p) => (
          <div key={p.name} style={{ display: 'grid', gridTemplateColumns: 'repeat(10, 1fr)', gap: 4, marginBottom: 4 }}>
            {p.shades.map((hex) => (
              <button
                key={hex}
                type="button"
                aria-label={`#${hex}`}
                data-testid={`color-${hex}`}
                onClick={() => onPick(hex)}
                style={{ aspectRatio: '1', borderRadius: 4, background: `#${hex}`, padding: 0, border: hex === current ? `2px solid ${KaviColors.black}` : `0.5px solid ${withOpacity(KaviColors.black, 0.1)}` }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** "换色": a tap outside closes it without a change; a colour in use keeps it open. */
export function askSelectColor(c: SceneAreaEditController): void {
  const key = c.askSelectColor();
  if (key === null) return;
  let id: number | null = null;
  void Nav.openDialog(
    () => (
      <ColorPicker
        current={rgbHexOfKey(key)}
        onPick={(hex) => {
          const { r, g, b } = rgbOf(hex);
          if (c.onPickColor(r, g, b) && id !== null) Nav.close(id);
        }}
      />
    ),
    { barrierDismissible: true },
  );
  id = Nav.topId;
}

function NameDialog({ onSubmit }: { onSubmit: (text: string) => void }): ReactElement {
  const [field] = useState(() => new KaviTextController());
  return (
    <div data-testid="area-name-dialog" style={{ width: '80vw', borderRadius: 8, overflow: 'hidden' }}>
      <ColorWall style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <KaviInputField controller={field} hint="请输入分区名称" autofocus />
        <button
          type="button"
          onClick={() => onSubmit(field.text)}
          style={{ height: 44, borderRadius: 8, border: 'none', background: KaviColors.blue, color: KaviColors.white, fontSize: 15 }}
        >
          提交
        </button>
      </ColorWall>
    </div>
  );
}

/** "重命名": refused (with its toast) unless exactly one area is selected on a saved image. */
export function inputAreaName(c: SceneAreaEditController): void {
  if (!c.checkRename()) return;
  let id: number | null = null;
  void Nav.openDialog(
    () => (
      <NameDialog
        onSubmit={(text) => {
          if (id !== null && c.submitAreaName(text)) Nav.close(id);
        }}
      />
    ),
    { barrierDismissible: true },
  );
  id = Nav.topId;
}
