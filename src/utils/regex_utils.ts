const MOBILE = /^[1]\d{10}$/;

export class RegexUtils {
  /** A mobile number: "1" followed by exactly ten digits. */
  static matches(text: string | null | undefined): boolean {
    return !!text && MOBILE.test(text);
  }
}
