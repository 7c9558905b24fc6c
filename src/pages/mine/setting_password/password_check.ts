/** 6 to 18 UTF-16 code units, no white space anywhere. */
export const PASSWORD_PATTERN = /^(?!.*\s).{6,18}$/;

/** The first failing check's message, or null when the pair may be sent. */
export function passwordCheck(password: string, confirmation: string): string | null {
  if (password === '') return '请输入您设置的密码';
  // "." stops at line breaks, which are white space as well, so they fail here too.
  if (!PASSWORD_PATTERN.test(password)) return '密码长度需为6-18位，且不能包含空格';
  if (confirmation === '') return '请再次输入您设置的密码';
  if (confirmation !== password) return '两次输入密码不一致';
  return null;
}
