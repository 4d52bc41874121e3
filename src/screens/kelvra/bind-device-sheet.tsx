import { IonIcon } from '@ionic/react';
import { closeCircle, pricetagOutline, qrCodeOutline, scanOutline } from 'ionicons/icons';
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import type { PageNavigator } from '../../core/router/navigator';
import { RouterIcon } from '../../widgets/router-icon';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { type SheetShown, SheetSubmit, showKelvraSheet } from './kelvra-frame';
import { KELVRA_COLORS } from './kelvra-logic';
import { showQrScanPage } from './qr-scan-page';

/** Binds with the device code and the nickname; undefined on success, else the text to show. */
export type BindAction = (code: string, nickname: string) => Promise<string | undefined>;

/**
 * Opens the bind sheet over the page; settles when it closes. A bind still running when the member closes the
 * sheet completes without it (its subscription still joins the list).
 */
export function showBindDeviceSheet(navigator: PageNavigator, onSubmit: BindAction): Promise<void> {
  return showKelvraSheet(navigator, (shown, close) => (
    <BindDeviceSheet navigator={navigator} onSubmit={onSubmit} shown={shown} close={close} />
  ));
}

/** A one-line field with its icon in front and a clear button while it holds text. */
function SheetField({
  icon,
  hint,
  value,
  onChange,
  numeric = false,
  onSubmit,
  fieldRef,
}: {
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  onSubmit?: () => void;
  fieldRef?: RefObject<HTMLInputElement | null>;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmit?.();
    }
  };
  return (
    <label className="ov-kelvra-field">
      <IonIcon icon={icon} aria-hidden="true" />
      <input
        ref={fieldRef}
        // A text field with the number keyboard: a number field could not hold the blanks a paste brings.
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        enterKeyHint={onSubmit ? 'done' : 'next'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={onKeyDown}
        autoComplete="off"
      />
      {value !== '' && (
        <button type="button" className="ov-kelvra-field__clear" aria-label="清除" onClick={() => onChange('')}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}

/** The bind sheet: the device code, typed or scanned from the sticker, and an optional nickname. */
function BindDeviceSheet({
  navigator,
  onSubmit,
  shown,
  close,
}: {
  navigator: PageNavigator;
  onSubmit: BindAction;
  shown: SheetShown;
  close: () => void;
}) {
  const [code, setCode] = useState('');
  const [nickname, setNickname] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const busy = useBusyFlag();
  const mounted = usePageOpen();
  const codeField = useRef<HTMLInputElement>(null);
  const isShown = () => shown.current && mounted.current;

  useEffect(() => {
    // The sheet slides in first; a field focused before it is shown would not raise the keyboard.
    const timer = setTimeout(() => codeField.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, []);

  const submit = async () => {
    if (busy.now.current) return;
    const trimmedCode = code.trim();
    const trimmedNickname = nickname.trim();
    if (trimmedCode === '') {
      setError('请输入设备码');
      return;
    }
    busy.set(true);
    setError(undefined);
    const result = await onSubmit(trimmedCode, trimmedNickname);
    if (!isShown()) return;
    if (result === undefined) {
      // Busy stays set: the sheet is on its way out.
      close();
      return;
    }
    busy.set(false);
    setError(result);
  };

  const scanQr = async () => {
    const result = await showQrScanPage(navigator);
    if (result && isShown()) {
      setCode(result);
      setError(undefined);
    }
  };

  return (
    <div className="ov-kelvra-sheet__body">
      <div className="ov-kelvra-sheet__head">
        <RouterIcon size={22} color={KELVRA_COLORS.accent} />
        <h2>绑定Kelvra设备</h2>
      </div>
      <p className="ov-kelvra-sheet__hint">输入设备码或扫描设备背面二维码</p>
      <div className="ov-kelvra-sheet__code">
        <SheetField
          fieldRef={codeField}
          icon={qrCodeOutline}
          hint="设备码（如 699000129）"
          value={code}
          numeric
          onChange={(text) => {
            setCode(text);
            setError(undefined);
          }}
          onSubmit={() => void submit()}
        />
        <button type="button" className="ov-kelvra-scan-button" aria-label="扫码" onClick={() => void scanQr()}>
          <IonIcon icon={scanOutline} aria-hidden="true" />
        </button>
      </div>
      <SheetField
        icon={pricetagOutline}
        hint='设备昵称（选填，如"家里路由器"）'
        value={nickname}
        onChange={setNickname}
      />
      <SheetSubmit error={error} label={'立即绑定'} busy={busy.shown} onSubmit={() => void submit()} />
    </div>
  );
}
