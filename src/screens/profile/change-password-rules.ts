import { appExceptionOf } from '../../core/network/http-failure';

/** The three fields of the change-password page. */
export type PasswordField = 'old' | 'new' | 'confirm';

/** A message per field; a field without one has no entry. */
export type PasswordFieldErrors = Partial<Record<PasswordField, string>>;

/** The service's field keys and the page's fields they belong to. */
export const SERVICE_PASSWORD_KEYS: Readonly<Record<string, PasswordField>> = {
  old_password: 'old',
  new_password: 'new',
  confirm_new_password: 'confirm',
};

/** The banner for a failure that is no refusal of the service. */
export const CHANGE_PASSWORD_BROKEN_TEXT = '修改失败，请稍后重试';

/**
 * The client's checks, on the texts exactly as typed: a current password, a new one of at least 8 characters
 * with a letter A–Z or a–z and a digit 0–9 (one message at most), and a confirmation equal to it. No upper
 * length and no comparison with the current password: those are the service's.
 */
export function passwordFieldErrors(oldPassword: string, newPassword: string, confirm: string): PasswordFieldErrors {
  const errors: PasswordFieldErrors = {};
  if (oldPassword === '') errors.old = '请输入旧密码';
  if (newPassword.length < 8) errors.new = '新密码至少 8 位';
  else if (!/[A-Za-z]/.test(newPassword)) errors.new = '新密码必须包含字母';
  else if (!/[0-9]/.test(newPassword)) errors.new = '新密码必须包含数字';
  if (confirm !== newPassword) errors.confirm = '两次输入的密码不一致';
  return errors;
}

/** The service's field errors on the page's fields: the first text of each non-empty list under a known key. */
export function serviceFieldErrors(errors: Record<string, unknown>): PasswordFieldErrors {
  const mapped: PasswordFieldErrors = {};
  for (const [key, value] of Object.entries(errors)) {
    const field = SERVICE_PASSWORD_KEYS[key];
    if (field && Array.isArray(value) && value.length > 0) mapped[field] = String(value[0]);
  }
  return mapped;
}

/** How the page tells a failed change: messages under the fields, or one text in the banner. */
export type PasswordFailureView = { fieldErrors: PasswordFieldErrors } | { banner: string };

/**
 * Where a failed change is told. Field errors the page can show go under their fields; a refusal whose field
 * errors name no field of the page (or are empty) goes to the banner with its display message, so it is never
 * left unsaid. Any other failure gives the fixed banner text.
 */
export function passwordFailureView(e: unknown): PasswordFailureView {
  const exception = appExceptionOf(e);
  if (!exception) return { banner: CHANGE_PASSWORD_BROKEN_TEXT };
  if (exception.errors) {
    const fieldErrors = serviceFieldErrors(exception.errors);
    if (Object.keys(fieldErrors).length > 0) return { fieldErrors };
  }
  return { banner: exception.displayMessage };
}
