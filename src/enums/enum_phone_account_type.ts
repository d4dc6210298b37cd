/*
 * Turns an account state text into one of a fixed set of shared objects, so callers can compare
 * results with ===. The private constructor keeps creation inside the class, and parse hands the
 * lookup to parseByValue with the unknown member as fallback.
 */
import { EnumMember, parseByValue } from './enum_member';

/** State of a phone number's account, returned with an SMS code. */
export class EnumPhoneAccountType extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumPhoneAccountType', name, value, label);
  }

  static readonly unKnow = new EnumPhoneAccountType('unKnow', '-1', '未知手机号状态');
  static readonly unregistered = new EnumPhoneAccountType('unregistered', '0', '手机号未注册');
  static readonly registered = new EnumPhoneAccountType('registered', '1', '手机号已注册');
  static readonly logout = new EnumPhoneAccountType('logout', '2', '手机号已注销');
  static readonly disable = new EnumPhoneAccountType('disable', '3', '手机号已禁用');

  /**
   * Static fields are set in textual order, so this list must stay below the members it names.
   */
  static readonly values: readonly EnumPhoneAccountType[] = [
    EnumPhoneAccountType.unKnow,
    EnumPhoneAccountType.unregistered,
    EnumPhoneAccountType.registered,
    EnumPhoneAccountType.logout,
    EnumPhoneAccountType.disable,
  ];

  static parse(text: string): EnumPhoneAccountType {
    return parseByValue(EnumPhoneAccountType.values, text, EnumPhoneAccountType.unKnow);
  }
}
