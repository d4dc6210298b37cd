import type { ReactElement, ReactNode } from 'react';
import { kaviAppBar } from '../components/kavi_app_bar';
import { KaviAnimateDo } from '../tool/kavi_animate_do';
import { hideKeyboardOutsideFields } from '../tool/hide_keyboard_outside_fields';
import { ColorWall } from './color_wall';

/** A form page: app bar, a body that fades in sliding up and scrolls, the keyboard hidden by a tap outside the fields. */
export function FormPageFrame({
  testId,
  titleWidget,
  actions,
  children,
}: {
  testId: string;
  titleWidget: ReactNode;
  actions?: readonly ReactNode[];
  children: ReactNode;
}): ReactElement {
  return (
    <ColorWall>
      <div className="kavi-page" data-testid={testId} onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({ titleWidget, actions })}
        <div className="kavi-page-body">{KaviAnimateDo.fadeInUp(children)}</div>
      </div>
    </ColorWall>
  );
}

/** A blue-or-given 14-point text button of an app bar. */
export function AppBarTextButton({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId?: string }): ReactElement {
  return (
    <button type="button" className="kavi-text-button" data-testid={testId} style={{ color, fontSize: 14 }} onClick={onTap}>
      {text}
    </button>
  );
}

export function Gap({ h }: { h: number }): ReactElement {
  return <div style={{ height: h, flex: 'none' }} />;
}
