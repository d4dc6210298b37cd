import type { ReactElement } from 'react';

/** The sign-in tabs' type. */
export const LOGIN_TAB_TYPE = { fontSize: 24, fontWeight: 600 } as const;
/** The sign-in button's text size. */
export const LOGIN_BUTTON_TEXT_SIZE = 16;

/**
 * The phone login's type sizes beyond the body text, laid out unseen by the launch screen: the
 * browser makes a font's data for each size and weight the first time it lays one out, some
 * milliseconds a face, and the launch screen's wait is the time to do it, not the login's first frame.
 */
export function LoginTypeSample(): ReactElement {
  return (
    <div aria-hidden="true" data-testid="login-type-sample" style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }}>
      <span style={LOGIN_TAB_TYPE}>字A</span>
      <span style={{ fontSize: LOGIN_BUTTON_TEXT_SIZE }}>字A</span>
    </div>
  );
}
