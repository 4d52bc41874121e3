/*
 * Takes the current password and the new one twice, checks them locally and sends them through the
 * profile provider. Texts and error messages are kept per field under the same three keys, so one
 * change handler serves all inputs. A failure the service ties to a field appears under that
 * field, any other in the banner. Success opens a dialog, and closing it also closes the page.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, lockClosedOutline, refreshCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { type PageNavigator, useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { profileProvider } from '../../providers/profile';
import { DialogButton } from '../../widgets/dialog-buttons';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { ErrorBanner } from '../auth/error-banner';
import { AccountPage } from './account-page';
import {
  type PasswordField,
  type PasswordFieldErrors,
  passwordFailureView,
  passwordFieldErrors,
} from './change-password-rules';

/** The dialog after a change; only its button closes it, and then the page too. */
function PasswordChangedDialog({ onDone }: { onDone: () => void }) {
  return (
    <div className="ov-profile-dialog" role="alertdialog" aria-labelledby="ov-password-changed-title">
      <div className="ov-profile-dialog__badge ov-profile-dialog__badge--green">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
      </div>
      <h2 id="ov-password-changed-title" className="ov-profile-dialog__title">
        密码修改成功
      </h2>
      <p className="ov-profile-dialog__text">请使用新密码重新登录</p>
      <DialogButton tone="gold" onClick={onDone}>
        确定
      </DialogButton>
    </div>
  );
}

/** Tells the member the password changed; "确定" closes the dialog and then the page. The session goes on. */
async function showSuccess(navigator: PageNavigator): Promise<void> {
  await navigator.showDialog<void>((close) => <PasswordChangedDialog onDone={() => close()} />, {
    dismissible: false,
  });
  // Must wait for the dialog to close, so that the pop removes the page beneath it.
  navigator.pop();
}

type Texts = Record<PasswordField, string>;

/**
 * Changes the password with the current one and the new one twice. The member stays signed in with the tokens
 * held; the success dialog asks to sign in with the new password next time.
 */
export function ChangePasswordScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  // The refs are created in the same order on each render, as React requires of hooks. The object
  // around them is new every time, but the refs inside it stay the same.
  const fields = {
    old: useRef<OvInputHandle>(null),
    new: useRef<OvInputHandle>(null),
    confirm: useRef<OvInputHandle>(null),
  };
  const [texts, setTexts] = useState<Texts>({ old: '', new: '', confirm: '' });
  const [fieldErrors, setFieldErrors] = useState<PasswordFieldErrors>({});
  const [banner, setBanner] = useState<string>();
  const submitting = useBusyFlag();

  // Replaces all earlier messages, those from the service included. An empty old password, "abc1"
  // as the new one and "abc" as its confirmation give three messages at once: old missing, new too
  // short at 4 of 8, and no match.
  const validate = (): boolean => {
    const errors = passwordFieldErrors(texts.old, texts.new, texts.confirm);
    setFieldErrors(errors);
    setBanner(undefined);
    return Object.keys(errors).length === 0;
  };

  const submit = async () => {
    if (submitting.now.current) return;
    if (!validate()) return;
    // Blurs all three because submit does not know which field holds the focus.
    for (const f of Object.values(fields)) f.current?.blur();
    submitting.set(true);
    try {
      // The texts go out untrimmed, exactly as they were checked; a space can be part of a
      // password.
      await container.notifier(profileProvider).changePassword(texts.old, texts.new, texts.confirm);
      // Not awaited, so the finally block clears the busy flag while the dialog is still up.
      // Awaiting it would keep the button loading until the member confirms.
      if (open.current) void showSuccess(navigator);
    } catch (e) {
      if (open.current) {
        const view = passwordFailureView(e);
        // Just one of the two is set. The banner was already cleared by validate, so field
        // messages do not appear beside an old banner.
        if ('fieldErrors' in view) setFieldErrors(view.fieldErrors);
        else setBanner(view.banner);
      }
    } finally {
      if (open.current) submitting.set(false);
    }
  };

  // Returns a handler bound to one field. Both updates start from the latest state, so quick edits
  // do not overwrite each other.
  const change = (key: PasswordField) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    setFieldErrors((errors) => {
      // Returning the same object tells React that nothing changed in the errors.
      if (errors[key] === undefined) return errors;
      // Removes only the edited field's entry. A mismatch shown under the confirmation therefore
      // stays while the new password is being edited, until the next submit checks again.
      const { [key]: _, ...rest } = errors;
      return rest;
    });
  };

  // The keyboard action walks through the form: old moves to new, new moves to the confirmation,
  // and the confirmation submits.
  return (
    <AccountPage title="修改密码">
      {banner && <ErrorBanner message={banner} />}
      <OvInput
        ref={fields.old}
        label="旧密码"
        hint="请输入当前密码"
        prefixIcon={lockClosedOutline}
        obscure
        textInputAction="next"
        value={texts.old}
        errorText={fieldErrors.old}
        onChanged={change('old')}
        onEditingComplete={() => fields.new.current?.focus()}
      />
      <div className="ov-form-gap" />
      <OvInput
        ref={fields.new}
        label="新密码"
        hint="8-32位，含字母和数字"
        prefixIcon={refreshCircleOutline}
        obscure
        textInputAction="next"
        value={texts.new}
        errorText={fieldErrors.new}
        onChanged={change('new')}
        onEditingComplete={() => fields.confirm.current?.focus()}
      />
      <div className="ov-form-gap" />
      <OvInput
        ref={fields.confirm}
        label="确认新密码"
        hint="再次输入新密码"
        prefixIcon={lockClosedOutline}
        obscure
        textInputAction="done"
        value={texts.confirm}
        errorText={fieldErrors.confirm}
        onChanged={change('confirm')}
        onEditingComplete={() => void submit()}
      />
      <div className="ov-form-gap ov-form-gap--large" />
      <OvButton label="确认修改" height={52} loading={submitting.shown} onPressed={() => void submit()} />
    </AccountPage>
  );
}
