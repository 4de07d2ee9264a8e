/** The kind of account used to log in, in declaration order. */
export const LoginAccType = {
  email: 'email',
  phone: 'phone',
  none: 'none',
} as const;

export type LoginAccType = (typeof LoginAccType)[keyof typeof LoginAccType];

const VALUES: readonly LoginAccType[] = [LoginAccType.email, LoginAccType.phone, LoginAccType.none];

/** The stored text form: "LoginAccType.phone". */
export function loginAccTypeText(t: LoginAccType): string {
  return `LoginAccType.${t}`;
}

/** Back from the stored text: none when absent, `none` when it matches no value. */
export function loginAccTypeFromText(text: string | null | undefined): LoginAccType | undefined {
  if (text == null) return undefined;
  return VALUES.find((v) => loginAccTypeText(v) === text) ?? LoginAccType.none;
}
