/*
 * Lays out the given buttons side by side. A zero flex basis gives them equal widths however long
 * their texts are. The text also serves as the React key, so no two buttons of a row may share
 * one.
 */
import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { SingleButtonBar } from './single_button_bar';

export interface SheetButton {
  readonly text: string;
  readonly textColor: string;
  readonly onTap: () => void;
}

/** Equal-width buttons of the robot sheet's sections, 16 apart and 16 from the edges. */
export function SheetButtonRow({ buttons, padding = '16px 16px 8px 16px' }: { buttons: readonly SheetButton[]; padding?: string }): ReactElement {
  return (
    <div style={{ display: 'flex', gap: 16, padding }}>
      {buttons.map((b) => (
        <div key={b.text} style={{ flex: '1 1 0', minWidth: 0 }}>
          <SingleButtonBar height={36} text={b.text} textSize={14} textColor={b.textColor} color={KaviColors.white30} padding="0" onTap={b.onTap} />
        </div>
      ))}
    </div>
  );
}
