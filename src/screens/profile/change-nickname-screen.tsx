/*
 * Edits the nickname in a single field and saves it through the profile provider. The button and
 * the keyboard's done action both lead to submit, which checks the text, sends it trimmed, and
 * then either closes the page with a confirmation or keeps it open with a banner.
 */
import { idCardOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appExceptionOf } from '../../core/network/http-failure';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { profileProvider } from '../../providers/profile';
import { OvButton } from '../../widgets/ov-button';
import { OvInput, type OvInputHandle } from '../../widgets/ov-input';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { ErrorBanner } from '../auth/error-banner';
import { AccountPage } from './account-page';
import { NICKNAME_HINT, nicknameError, nicknameFieldLimit, trimNickname } from './change-nickname-rules';

/**
 * Kept outside the component so that every render passes the same array to the input.
 */
const FIELD_RULES = [nicknameFieldLimit];

/**
 * The page on which the member changes the nickname, pushed with the current one. A saved nickname goes into the
 * signed-in profile at once, so every page showing it redraws, and the page closes.
 */
export function ChangeNicknameScreen({ currentNickname }: { currentNickname: string }) {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const field = useRef<OvInputHandle>(null);
  const [text, setText] = useState(currentNickname);
  const [fieldError, setFieldError] = useState<string>();
  const [banner, setBanner] = useState<string>();
  const loading = useBusyFlag();

  // The rule trims for itself but returns only a message, so submit has to trim again: " Anna "
  // passes the check and "Anna" is sent.
  const validate = (): boolean => {
    const error = nicknameError(text, currentNickname);
    setFieldError(error);
    // A failed check leaves the banner as it was; a passing one clears both.
    if (error !== undefined) return false;
    setBanner(undefined);
    return true;
  };

  const submit = async () => {
    // Stops a second submit while the first is still running, whichever of the two triggers it
    // came from.
    if (loading.now.current) return;
    if (!validate()) return;
    field.current?.blur();
    loading.set(true);
    try {
      await container.notifier(profileProvider).changeNickname(trimNickname(text));
      // If the page has already gone, a pop here would act on whatever page is now on top.
      if (open.current) {
        navigator.pop();
        navigator.showSnack('昵称修改成功', { tone: 'success' });
      }
    } catch (e) {
      // The text stays in the field after a failure, so the member can try again.
      if (open.current) setBanner(appExceptionOf(e)?.displayMessage ?? '修改失败，请稍后重试');
    } finally {
      if (open.current) loading.set(false);
    }
  };

  return (
    <AccountPage title="修改昵称">
      {banner && <ErrorBanner message={banner} />}
      <OvInput
        ref={field}
        label="新昵称"
        hint={NICKNAME_HINT}
        prefixIcon={idCardOutline}
        value={text}
        errorText={fieldError}
        inputFormatters={FIELD_RULES}
        textInputAction="done"
        onChanged={(next) => {
          setText(next);
          // Typing removes the message under the field, while a banner from a failed save stays
          // until a check passes.
          setFieldError(undefined);
        }}
        onEditingComplete={() => void submit()}
      />
      <p className="ov-account-note">{`当前昵称：${currentNickname}`}</p>
      <div className="ov-form-gap ov-form-gap--large" />
      <OvButton label="保存" height={52} loading={loading.shown} onPressed={() => void submit()} />
    </AccountPage>
  );
}
