import type { TextLook } from '../../platform/text_looks';

/** The sign-in tabs' type. */
export const LOGIN_TAB_TYPE = { fontSize: 24, fontWeight: 600 } as const;
/** The sign-in button's text size. */
export const LOGIN_BUTTON_TEXT_SIZE = 16;

/** The phone login's text looks beyond the launch screen's own body text. */
export const LOGIN_TEXT_LOOKS: readonly TextLook[] = [
  [LOGIN_TAB_TYPE.fontWeight, LOGIN_TAB_TYPE.fontSize],
  [400, LOGIN_BUTTON_TEXT_SIZE],
];

/** Chinese, Latin and digits: each may come from a face of its own. */
export const LOGIN_SAMPLE_TEXT = '短信Ab0';
