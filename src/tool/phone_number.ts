// Apart from the SMS-code flow, so the launch screen's session check can use it without loading
// the captcha dialog with the start-up code.

/** The length of a mobile number. */
export const PHONE_LENGTH = 11;
