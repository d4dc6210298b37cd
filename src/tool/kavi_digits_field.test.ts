import { afterEach, describe, expect, it, vi } from 'vitest';
import { KaviFocusNode } from '../components/kavi_text_controller';
import { KaviDigitsField, type DigitsKind } from './kavi_digits_field';
import { KaviToast } from './kavi_toast';

afterEach(() => vi.restoreAllMocks());

function infos(): string[] {
  const shown: string[] = [];
  vi.spyOn(KaviToast, 'info').mockImplementation((t: string) => void shown.push(t));
  return shown;
}

describe('KaviDigitsField', () => {
  it.each([
    ['phone', '13800000000', true, undefined],
    ['phone', 'abcdefghijk', true, undefined],
    ['phone', '1380000000', false, '请输入11位手机号'],
    ['phone', '', false, '请输入11位手机号'],
    ['code', '1234', true, undefined],
    ['code', '12345', false, '请输入4位验证码'],
    ['code', '', false, '请输入4位验证码'],
  ] as const)('a %s field holding "%s" passes: %s', (kind: DigitsKind, text, ok, toast) => {
    const shown = infos();
    const f = new KaviDigitsField(kind);
    f.save(text);
    expect(f.isComplete).toBe(ok);
    expect(f.check()).toBe(ok);
    expect(shown).toEqual(toast === undefined ? [] : [toast]);
  });

  it("keeps a page's own refusal text", () => {
    const shown = infos();
    new KaviDigitsField('code').check('请输入新手机的4位验证码');
    expect(shown).toEqual(['请输入新手机的4位验证码']);
  });

  it.each([
    [true, '1234'],
    [false, ' 1234 '],
  ])('with trim %s stores " 1234 " as "%s"', (trim, stored) => {
    const f = new KaviDigitsField('code', { trim });
    f.save(' 1234 ');
    expect(f.value.value).toBe(stored);
    expect(f.isComplete).toBe(trim);
  });

  it('opens a page with the stored text and empties field and text together', () => {
    const f = new KaviDigitsField('phone', { initial: '13800000000' });
    const input = f.open();
    expect(input.text).toBe('13800000000');
    expect(f.input).toBe(input);
    f.clear();
    expect(input.text).toBe('');
    expect(f.value.value).toBe('');
  });

  it('puts the cursor into its field once drawn, and does nothing before', () => {
    const f = new KaviDigitsField('code');
    expect(() => f.focus()).not.toThrow();
    const node = new KaviFocusNode();
    const focus = vi.spyOn(node, 'requestFocus').mockImplementation(() => {});
    f.attach(node);
    f.focus();
    expect(focus).toHaveBeenCalledOnce();
  });
});
