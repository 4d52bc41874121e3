import { AppException } from '../../core/network/api-response';
import { errorText } from '../../core/network/error-text';
import { appExceptionOf } from '../../core/network/http-failure';
import type { RegisterForm } from '../../data/models/auth';

/** The registration form's fields, by the keys the service uses in its request body and its "errors". */
export type RegisterField = 'username' | 'password' | 'password_confirm' | 'referral_code' | 'email';

/** The keys of the fields the form shows, in their order on the page. */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  'username',
  'password',
  'password_confirm',
  'referral_code',
  'email',
];

/** Field key to message; keys the form shows no field for may appear too (from the service). */
export type FieldErrors = Readonly<Record<string, string>>;

/** What the member typed, as typed: the form's values but the optional e-mail. */
export type RegisterInput = Omit<RegisterForm, 'email'>;

/**
 * The client's checks before a registration is sent: a message per failed field, empty when all pass. Upper
 * lengths and the e-mail's form are the service's to judge.
 */
export function registrationFieldErrors(input: RegisterInput): FieldErrors {
  const errors: Record<string, string> = {};
  if (input.username.trim().length < 2) errors.username = '用户名至少 2 个字符';
  const { password } = input;
  if (password.length < 8) errors.password = '密码至少 8 位';
  else if (!/[A-Za-z]/.test(password)) errors.password = '密码必须包含字母';
  else if (!/[0-9]/.test(password)) errors.password = '密码必须包含数字';
  if (input.passwordConfirm !== password) errors.password_confirm = '两次输入的密码不一致';
  if (input.referralCode.trim() === '') errors.referral_code = '请输入邀请码';
  return errors;
}

/** How the page shows a failed registration: messages under the fields and, when needed, a banner. */
export interface RegistrationFailureView {
  fieldErrors: FieldErrors;
  banner: string | undefined;
}

const shownField = (key: string) => (REGISTER_FIELDS as readonly string[]).includes(key);

/**
 * How a failed registration is shown. The service's field errors (the first text of each non-empty list) go under
 * their fields. A message that no field would show (an empty "errors", or only keys such as "non_field_errors")
 * goes to the banner, so no refusal is ever shown as nothing: the display message when no field shows anything,
 * else the first message under a key without a field. A failure without field errors is told in the banner.
 */
export function registrationFailureView(e: unknown): RegistrationFailureView {
  const exception = e instanceof AppException ? e : appExceptionOf(e);
  if (!exception) return { fieldErrors: {}, banner: errorText(e) };
  if (!exception.errors) return { fieldErrors: {}, banner: exception.displayMessage };
  const fieldErrors: Record<string, string> = {};
  for (const [key, value] of Object.entries(exception.errors)) {
    if (Array.isArray(value) && value.length > 0) fieldErrors[key] = String(value[0]);
  }
  const keys = Object.keys(fieldErrors);
  if (!keys.some(shownField)) return { fieldErrors, banner: exception.displayMessage };
  const unshown = keys.find((key) => !shownField(key));
  return { fieldErrors, banner: unshown === undefined ? undefined : fieldErrors[unshown] };
}
