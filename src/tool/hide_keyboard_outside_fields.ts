import { KaviFunctions } from './kavi_functions';

/** What a tap on a form may land on and still keep the keyboard: the fields, their buttons, the clear icons. */
export const FIELD_PARTS = 'input, button, .kavi-input-clear';

/** The click handler of a form page: a tap outside `keep` hides the keyboard. */
export function hideKeyboardOutsideFields(e: { target: EventTarget }, keep: string = FIELD_PARTS): void {
  const t = e.target;
  if (t instanceof Element && t.closest(keep) !== null) return;
  KaviFunctions.hideKeyboardOld();
}
