import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideKeyboardOutsideFields } from './hide_keyboard_outside_fields';
import { KaviFunctions } from './kavi_functions';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('hideKeyboardOutsideFields', () => {
  it.each([
    ['the page', 'div', undefined, true],
    ['a field', 'input', undefined, false],
    ['a button', 'button', undefined, false],
    ['the icon inside a clear button', '.kavi-input-clear svg', undefined, false],
    ['a button where only fields keep it', 'button', 'input, .kavi-input-clear', true],
  ])('a tap on %s, keeping %s, hides the keyboard: %s', (_name, target, keep, hides) => {
    document.body.innerHTML = '<div><input><button>获取短信</button><span class="kavi-input-clear"><svg></svg></span></div>';
    const hide = vi.spyOn(KaviFunctions, 'hideKeyboardOld').mockImplementation(() => {});
    hideKeyboardOutsideFields({ target: document.querySelector(target)! }, keep);
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });
});
