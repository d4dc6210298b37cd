import { KaviTextController, type KaviFocusNode } from '../components/kavi_text_controller';
import { Rx } from '../platform/rx';
import { PHONE_LENGTH, SMS_CODE_LENGTH } from './kavi_send_code';
import { KaviToast } from './kavi_toast';

export type DigitsKind = 'phone' | 'code';

// Lengths count characters as typed: 11 of any kind pass as a phone.
const RULES: Readonly<Record<DigitsKind, { readonly length: number; readonly refusal: string }>> = {
  phone: { length: PHONE_LENGTH, refusal: '请输入11位手机号' },
  code: { length: SMS_CODE_LENGTH, refusal: '请输入4位验证码' },
};

/**
 * One phone or SMS-code field of a page: the text it stores, its text controller, its length rule
 * and its focus. The page's controller keeps its own names for them and owns the text controller.
 */
export class KaviDigitsField {
  readonly value: Rx<string>;
  private text: KaviTextController;
  private node: KaviFocusNode | null = null;
  private readonly trim: boolean;

  /** `trim`: the field stores its text without surrounding blanks. */
  constructor(
    readonly kind: DigitsKind,
    opts: { readonly initial?: string; readonly trim?: boolean } = {},
  ) {
    this.value = new Rx(opts.initial ?? '');
    this.trim = opts.trim ?? false;
    this.text = new KaviTextController(this.value.value);
  }

  /** The text controller the field is drawn with. */
  get input(): KaviTextController {
    return this.text;
  }

  /** A fresh text controller holding the stored text, for a page that opens; its caller owns it. */
  open(): KaviTextController {
    this.text = new KaviTextController(this.value.value);
    return this.text;
  }

  /** The field's change handler. */
  save(text: string): void {
    this.value.value = this.trim ? text.trim() : text;
  }

  /** Empties both the field and the stored text. */
  clear(): void {
    this.text.clear();
    this.value.value = '';
  }

  /** The stored text has the kind's length. */
  get isComplete(): boolean {
    return this.value.value.length === RULES[this.kind].length;
  }

  /** True when complete; otherwise the info toast `refusal` (the kind's own by default), and false. */
  check(refusal: string = RULES[this.kind].refusal): boolean {
    if (this.isComplete) return true;
    KaviToast.info(refusal);
    return false;
  }

  /** The field's `onFocusNode`. */
  attach(node: KaviFocusNode): void {
    this.node = node;
  }

  /** Puts the cursor into the field (the keyboard opens); nothing before the field is drawn. */
  focus(): void {
    this.node?.requestFocus();
  }
}
