/*
 * Draws a bottom-sheet form for a router's two WiFi bands and hands the edits of the selected band
 * to the caller's actions. The router's information is turned into starting values once, and from
 * then on the form works on its own state. Tab changes swap the text fields through a per-band
 * store, while the on/off statuses of both bands sit side by side in state. Saving checks the
 * input, sends a changed switch, then the name and password, and ends by closing the sheet with a
 * snack or by showing the error in place.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { eyeOffOutline, eyeOutline, informationCircleOutline, lockClosedOutline, wifi } from 'ionicons/icons';
import { type KeyboardEvent, useRef, useState } from 'react';
import { errorText } from '../../core/network';
import type { PageNavigator } from '../../core/router/navigator';
import { usePageOpen } from '../../widgets/use-page-open';
import { type SheetShown, SheetSubmit, showKelvraSheet } from './kelvra-frame';
import { WifiOffIcon } from './kelvra-icons';
import { KELVRA_COLORS } from './kelvra-logic';
import { checkWifiInput, WIFI_OFF, WIFI_ON, type WifiBandSettings, wifiBands } from './wifi-logic';

/** The two bands, in the order of their tabs. */
const BANDS = ['2.4G', '5G'] as const;
/**
 * Derived from the tab list, so it is '2.4G' | '5G'. A band added to BANDS widens this type, and
 * the records keyed by it below stop compiling until they have an entry for it.
 */
export type WifiBand = (typeof BANDS)[number];

/** What the page does with the sheet's changes. */
export interface WifiActions {
  /** Saves one band's name and password; the text to show. */
  onSave: (band: WifiBand, ssid: string, password: string) => Promise<string>;
  /** Switches one band; its text is not shown. */
  onToggle: (band: WifiBand, status: number) => Promise<string>;
}

/**
 * Opens the WiFi sheet with the router's information (or, when it could not be read, the notice to fill in by
 * hand); only the band shown is sent. Nothing is sent when the member closes the sheet.
 */
export function showWifiSettingsSheet(
  navigator: PageNavigator,
  info: Record<string, unknown> | undefined,
  loadError: string | undefined,
  actions: WifiActions,
): Promise<void> {
  return showKelvraSheet(navigator, (shown, close) => (
    <WifiSettingsSheet
      info={info}
      loadError={loadError}
      actions={actions}
      navigator={navigator}
      shown={shown}
      close={close}
    />
  ));
}

function WifiSettingsSheet({
  info,
  loadError,
  actions,
  navigator,
  shown,
  close,
}: {
  info: Record<string, unknown> | undefined;
  /**
   * Tested against undefined alone: its text is not displayed, and an empty string still brings up
   * the notice.
   */
  loadError: string | undefined;
  actions: WifiActions;
  navigator: PageNavigator;
  shown: SheetShown;
  close: () => void;
}) {
  const mounted = usePageOpen();
  // A function and not a value, because both refs can change while a request is awaited; submit
  // has to ask again afterwards.
  const isShown = () => shown.current && mounted.current;
  // Read once: the statuses as the router reported them stay the reference for every save.
  const [initial] = useState(() => wifiBands(info));
  // Text of the tab that is not selected. The selected band's entry goes stale while the member
  // types, as the live text is in ssid and password until selectBand copies it back.
  const kept = useRef<Record<WifiBand, Pick<WifiBandSettings, 'ssid' | 'password'>>>({
    '2.4G': { ssid: initial['2.4G'].ssid, password: initial['2.4G'].password },
    '5G': { ssid: initial['5G'].ssid, password: initial['5G'].password },
  });
  const [statuses, setStatuses] = useState<Record<WifiBand, number>>({
    '2.4G': initial['2.4G'].status,
    '5G': initial['5G'].status,
  });
  // The two fields below start from the same band; changing the first tab means changing all
  // three.
  const [band, setBand] = useState<WifiBand>('2.4G');
  const [ssid, setSsid] = useState(initial['2.4G'].ssid);
  const [password, setPassword] = useState(initial['2.4G'].password);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Lock against double submission. A ref changes at once, whereas the saving state shows up only
  // after a render, so two quick Enter presses would both get past it.
  const savingNow = useRef(false);

  // A status other than WIFI_ON shows as off, yet it is not sent unless the switch is moved, since
  // submit compares the raw numbers.
  const enabled = statuses[band] === WIFI_ON;

  const selectBand = (next: WifiBand) => {
    // Storing comes before reading: tapping the tab already selected then puts back the current
    // text instead of an older copy.
    kept.current[band] = { ssid, password };
    setBand(next);
    setSsid(kept.current[next].ssid);
    setPassword(kept.current[next].password);
    setError(undefined);
  };

  const toggle = (on: boolean) => {
    // Changes the form alone; the router hears of it in submit. The spread keeps the other band's
    // status.
    setStatuses((s) => ({ ...s, [band]: on ? WIFI_ON : WIFI_OFF }));
    setError(undefined);
  };

  const submit = async () => {
    if (savingNow.current) return;
    const checked = checkWifiInput(ssid, password);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(undefined);
    // Status, band and text come from the render that started the save, so edits made while it
    // runs do not alter what is sent.
    const status = statuses[band];
    try {
      // For example, a band opened as WIFI_ON and now WIFI_OFF calls onToggle and then onSave; one
      // left at WIFI_ON calls onSave alone. If the toggle throws, the save is skipped.
      if (status !== initial[band].status) await actions.onToggle(band, status);
      const text = await actions.onSave(band, checked.ssid, checked.password);
      // A sheet closed during the save gets no snack and no second close. On success the lock
      // stays set, so nothing more is sent while the sheet goes away.
      if (!isShown()) return;
      close();
      navigator.showSnack(text, { tone: 'success', durationMs: 4000 });
    } catch (e) {
      if (!isShown()) return;
      // Without releasing the lock, a retry after a failure would return at the top of submit.
      savingNow.current = false;
      setSaving(false);
      setError(errorText(e));
    }
  };

  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input method's candidate arrives while composing and must not send
    // the form.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void submit();
    }
  };

  return (
    <div className="ov-kelvra-sheet__body">
      <div className="ov-kelvra-sheet__head">
        <IonIcon icon={wifi} style={{ color: KELVRA_COLORS.accent }} aria-hidden="true" />
        <h2>WiFi 设置</h2>
      </div>
      {loadError !== undefined && (
        <p className="ov-wifi-notice">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          未能读取当前配置，请手动填写
        </p>
      )}
      <div className="ov-wifi-tabs" role="tablist">
        {BANDS.map((b) => (
          <button
            key={b}
            type="button"
            role="tab"
            aria-selected={b === band}
            className={`ov-wifi-tab${b === band ? ' ov-wifi-tab--on' : ''}`}
            onClick={() => selectBand(b)}
          >
            {b}
          </button>
        ))}
      </div>
      <div className="ov-wifi-switch">
        {enabled ? (
          <IonIcon icon={wifi} style={{ color: KELVRA_COLORS.accent }} aria-hidden="true" />
        ) : (
          <WifiOffIcon className="ov-wifi-switch__off" />
        )}
        <span className="ov-wifi-switch__label">WiFi 开关</span>
        <IonToggle
          aria-label="WiFi 开关"
          checked={enabled}
          onIonChange={(e) => toggle(e.detail.checked)}
          className="ov-wifi-switch__toggle"
        />
      </div>
      <label className="ov-kelvra-field">
        <IonIcon icon={wifi} aria-hidden="true" />
        <input
          type="text"
          placeholder="WiFi 名称（SSID）"
          aria-label="WiFi 名称（SSID）"
          value={ssid}
          autoComplete="off"
          onChange={(e) => {
            setSsid(e.currentTarget.value);
            setError(undefined);
          }}
        />
      </label>
      <label className="ov-kelvra-field">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <input
          type={showPassword ? 'text' : 'password'}
          placeholder="WiFi 密码（至少 8 位）"
          aria-label="WiFi 密码（至少 8 位）"
          value={password}
          autoComplete="off"
          enterKeyHint="done"
          onKeyDown={onPasswordKey}
          onChange={(e) => {
            setPassword(e.currentTarget.value);
            // One message serves both fields, so an edit in either clears it.
            setError(undefined);
          }}
        />
        <button
          type="button"
          className="ov-kelvra-field__clear"
          aria-label={showPassword ? '隐藏密码' : '显示密码'}
          onClick={() => setShowPassword((v) => !v)}
        >
          <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </label>
      <SheetSubmit error={error} label={`保存 ${band} WiFi 设置`} busy={saving} onSubmit={() => void submit()} />
    </div>
  );
}
