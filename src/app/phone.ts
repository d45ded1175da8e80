/** A mainland mobile number: eleven digits, a 1 first and 3 to 9 second. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_RULE.test(text);
}
