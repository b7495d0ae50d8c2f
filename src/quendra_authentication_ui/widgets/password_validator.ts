/** The password rules; each holds when found anywhere in the text. */
const PasswordValidator = {
  length: /^.{8,64}$/,
  upperCase: /(?=.*[A-Z])/,
  lowerCase: /(?=.*[a-z])/,
  digit: /(?=.*\d)/,
  specialCharacter: /(?=.*[ !"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~])/,
} as const;

export type PasswordRule = keyof typeof PasswordValidator;

/** The lines of the strength indicator, in order. */
export const STRENGTH_LINES: readonly [PasswordRule, string][] = [
  ["length", "Between 8 and 64 characters"],
  ["upperCase", "One or more uppercase letter(s)"],
  ["lowerCase", "One or more lowercase letter(s)"],
  ["digit", "One or more number(s)"],
  ["specialCharacter", "One or more special character(s)"],
];

/** The form's order of checks, with the message of the first that fails. */
const FORM_RULES: readonly [PasswordRule, string][] = [
  ["specialCharacter", "Your password must have at least 1 special character"],
  ["digit", "Your password must have at least 1 number"],
  ["upperCase", "Your password must have at least 1 uppercase letter"],
  ["lowerCase", "Your password must have at least 1 lowercase letter"],
  ["length", "Your password must be between 8 and 64 characters long"],
];

export function meets(password: string, rule: PasswordRule): boolean {
  return PasswordValidator[rule].test(password);
}

/** The new password's message, or nothing when it is acceptable. */
export function validateNewPassword(password: string): string | undefined {
  if (password === "") return "Password is required";
  return FORM_RULES.find(([rule]) => !meets(password, rule))?.[1];
}

export function validatePasswordRepeat(password: string, repeat: string): string | undefined {
  if (repeat === "") return "Repeat your password";
  return repeat === password ? undefined : "The passwords should match";
}
