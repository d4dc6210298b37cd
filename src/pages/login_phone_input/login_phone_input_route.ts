import { routeOffAllNamed } from '../../platform/route_openers';

// Kept apart from the controller: the pages that open the login must not load it with their own code.
export const LOGIN_PHONE_INPUT_ROUTE = '/loginPhoneInput';

/** Replaces the whole stack with the phone login, continuing a resend countdown of `seconds`. */
export function offAllToLoginPhoneInput(seconds: number): Promise<unknown> {
  return routeOffAllNamed(LOGIN_PHONE_INPUT_ROUTE, { seconds });
}
