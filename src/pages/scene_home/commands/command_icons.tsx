/*
 * Draws a named icon from a table of path data, so adding an icon takes one table entry and no new
 * component. The allowed names are derived from the keys of that table, which makes a misspelt
 * name a type error at the caller. The component picks the entry and draws its filled part, its
 * outline or both in a single colour.
 */
import type { ReactElement } from 'react';

/**
 * The command icons of the action bar and the more menu, drawn as SVG on a 24 grid: a phone without
 * a symbol font would show a missing-glyph box for a text icon.
 */
interface IconShape {
  /** Stroked outlines. */
  readonly stroke?: string;
  /** Filled shapes. */
  readonly fill?: string;
}

/**
 * `satisfies` checks each entry against `IconShape` without widening the table, so the keys stay
 * literal for `CommandIconName`. A `Record<string, IconShape>` annotation would turn that type
 * into plain `string`.
 */
export const COMMAND_ICONS = {
  eject: { fill: 'M12 5 5 14h14z', stroke: 'M5.5 18.5h13' },
  northEast: { stroke: 'M6.5 17.5 17.5 6.5M9 6.5h8.5V15' },
  stop: { fill: 'M6.5 6.5h11v11h-11z' },
  play: { fill: 'M8 5.5v13L18.5 12z' },
  menu: { stroke: 'M4.5 7h15M4.5 12h15M4.5 17h15' },
  target: { stroke: 'M12 3.5v4M12 16.5v4M3.5 12h4M16.5 12h4M12 7.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9' },
  areas: { stroke: 'M4.5 4.5h15v15h-15zM12 4.5v15M4.5 12h15' },
  list: { stroke: 'M9 7h10.5M9 12h10.5M9 17h10.5M4.5 7h1M4.5 12h1M4.5 17h1' },
  records: { stroke: 'M5.5 4.5h13v15h-13zM8.5 9h7M8.5 12.5h7M8.5 16h4' },
  home: { stroke: 'M4 11.5 12 4.5l8 7M6.5 9.5v10h11v-10M10 19.5v-5h4v5' },
  square: { fill: 'M7 7h10v10H7z' },
  origin: { stroke: 'M12 4.5a7.5 7.5 0 1 0 0 15 7.5 7.5 0 1 0 0-15M12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3' },
  relocate: { stroke: 'M10.5 4.5a6 6 0 1 0 0 12 6 6 0 1 0 0-12M15 15l5 5' },
  layers: { stroke: 'M12 4.5 3.5 9l8.5 4.5L20.5 9zM3.5 13.5 12 18l8.5-4.5' },
  pencil: { stroke: 'M15 5.5l3.5 3.5L9 18.5H5.5V15zM13 7.5l3.5 3.5' },
  wall: { stroke: 'M12 3.5v17' },
  diamond: { stroke: 'M12 3.5 20.5 12 12 20.5 3.5 12z' },
  slow: { stroke: 'M12 4a8 8 0 1 0 0 16 8 8 0 1 0 0-16M12 12V7.5M12 12h4' },
  edge: { stroke: 'M18.5 8A7.5 7.5 0 1 0 19.5 13M19 3.5V8h-4.5' },
  stopRound: { stroke: 'M12 4a8 8 0 1 0 0 16 8 8 0 1 0 0-16', fill: 'M9 9h6v6H9z' },
  sensor: { stroke: 'M12 4a8 8 0 1 0 0 16 8 8 0 1 0 0-16M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7' },
  warning: { stroke: 'M12 4 3.5 19.5h17zM12 10v4.5M12 17v.5' },
} as const satisfies Record<string, IconShape>;

export type CommandIconName = keyof typeof COMMAND_ICONS;

/** One command icon in `color`, `size` pixels square. */
export function CommandIcon({ name, size, color }: { name: CommandIconName; size: number; color: string }): ReactElement {
  // Widened on purpose: the literal type of an entry such as `play` has no `stroke` property, and
  // reading it below would not compile.
  const shape: IconShape = COMMAND_ICONS[name];
  // The fill comes first, so an outline lies over it where both exist. The view box scales
  // everything, line width included: at size 20 a stroke of 2 is about 1.7 pixels wide (2 × 20 /
  // 24). The drawing is hidden from screen readers, so the caller has to supply the text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name} style={{ display: 'block', flex: 'none' }}>
      {shape.fill !== undefined ? <path d={shape.fill} fill={color} /> : null}
      {shape.stroke !== undefined ? (
        <path d={shape.stroke} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
    </svg>
  );
}
