/*
 * Collects a member's name, ID number and two card photos and submits them for verification. Each
 * photo is uploaded on picking, and its side keeps the resulting URL; submitting sends only the
 * text and those two URLs. The checks and side transitions live in kyc-form, while this page holds
 * the state, the picked images and the requests. Refs stand beside the state wherever code running
 * after an await, or before a redraw, needs the current value. Whatever finishes after the page
 * has closed must leave its state alone.
 */
import { IonIcon } from '@ionic/react';
import { hourglassOutline, informationCircleOutline, personOutline, shieldOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../core/log';
import { errorText } from '../../core/network';
import { type PageNavigator, useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import type { IdCardSide } from '../../data/models/rewards';
import { type ImagePickOptions, imagePickerProvider, type PickedImage } from '../../platform/image-picker';
import { kycCommandsProvider } from '../../providers/rewards';
import { OvButton } from '../../widgets/ov-button';
import { OvInput } from '../../widgets/ov-input';
import { TitledPage } from '../../widgets/titled-page';
import { useBusyFlag, usePageOpen } from '../../widgets/use-page-open';
import { ErrorBanner } from '../auth/error-banner';
import {
  afterUpload,
  EMPTY_SIDE,
  ID_NUMBER_LENGTH,
  ID_NUMBER_RULES,
  type KycFieldErrors,
  kycFieldErrors,
  photosNotReady,
  type SidePhoto,
} from './kyc-form';
import { PhotoPicker } from './kyc-photo-picker';
import './kyc.css';

/** An ID-card photo: from the gallery, compressed, at most 1600 wide (any height). */
const ID_CARD_PHOTO: ImagePickOptions = { source: 'gallery', quality: 80, maxWidth: 1600 };

/**
 * Spread straight into PhotoPicker, so the keys must keep the names of its props.
 */
const TILES: Record<IdCardSide, { label: string; hint: string; icon: string }> = {
  front: { label: '正面', hint: '身份证人像面', icon: personOutline },
  back: { label: '背面', hint: '身份证国徽面', icon: shieldOutline },
};

/**
 * Fixes the image type to PickedImage, which gives the tiles their previewUrl.
 */
type Sides = Record<IdCardSide, SidePhoto<PickedImage>>;

function InfoBanner() {
  return (
    <div className="ov-kyc-info">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" className="ov-kyc-info__icon" />
      <div>
        <div className="ov-kyc-info__title">为什么需要实名认证？</div>
        <div className="ov-kyc-info__text">
          完成 KYC 后即可参与每日绩效奖励和全球月度奖池分润。未认证用户仅可查看数据，无法领取奖励。
        </div>
      </div>
    </div>
  );
}

/**
 * The text is a string expression because JSX would fold a plain line break into a space.
 */
function SubmittedDialog({ onDone }: { onDone: () => void }) {
  return (
    <div className="ov-kyc-dialog" role="alertdialog" aria-labelledby="ov-kyc-submitted-title">
      <div className="ov-kyc-dialog__badge">
        <IonIcon icon={hourglassOutline} aria-hidden="true" />
      </div>
      <h2 id="ov-kyc-submitted-title" className="ov-kyc-dialog__title">
        提交成功
      </h2>
      <p className="ov-kyc-dialog__text">{'您的 KYC 认证材料已提交，\n通常需要 1-3 个工作日审核。'}</p>
      <OvButton label="知道了" onPressed={onDone} />
    </div>
  );
}

/** Tells the member the material went in; only "知道了" closes it, and the form with it. */
async function showSuccess(navigator: PageNavigator): Promise<void> {
  // The pop waits for the dialog to close, so the form stays beneath it until the member has
  // confirmed.
  await navigator.showDialog<void>((close) => <SubmittedDialog onDone={() => close()} />, { dismissible: false });
  navigator.pop();
}

/**
 * The identity verification form: name and ID number as on the card and a photo of each side, each uploaded as
 * soon as it is picked. The name, the number and the photos stay in this page alone (nothing logs or stores
 * them) and go when it closes; photos already uploaded stay with the service.
 */
export function KycScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [sides, setSides] = useState<Sides>({ front: EMPTY_SIDE, back: EMPTY_SIDE });
  const [errors, setErrors] = useState<KycFieldErrors>({});
  const [formError, setFormError] = useState<string>();
  const submitting = useBusyFlag();
  // The photos this page holds a preview of, released when replaced, dropped or left behind.
  const held = useRef<Partial<Record<IdCardSide, PickedImage>>>({});
  // Read by pickImage to refuse a side whose upload is running, even before the redraw disables
  // its tile. Kept per side, so front and back can upload at the same time.
  const uploading = useRef<Record<IdCardSide, boolean>>({ front: false, back: false });

  useEffect(
    () => () => {
      // Runs when the page goes and reads the ref at that moment, so it releases the latest
      // photos, not those of the first render. An entry can be undefined after a failed upload,
      // hence the optional call.
      for (const image of Object.values(held.current)) image?.release();
      held.current = {};
    },
    [],
  );

  // The one place a held photo changes. Replacing A with B releases A and keeps B; passing
  // undefined releases the photo and empties the slot; passing the same object again releases
  // nothing.
  const hold = (side: IdCardSide, image: PickedImage | undefined) => {
    const previous = held.current[side];
    if (previous && previous !== image) previous.release();
    held.current[side] = image;
  };

  // Builds on the latest state, because both sides may be uploading: spreading the sides of an
  // older render would undo what the other side stored meanwhile.
  const setSide = (side: IdCardSide, next: SidePhoto<PickedImage>) => setSides((s) => ({ ...s, [side]: next }));

  // Picks a photo, shows it as uploading, then settles the side through afterUpload. A busy side,
  // a picker error and a cancel all return before anything changes, so an earlier photo and its
  // URL survive them.
  const pickImage = async (side: IdCardSide) => {
    if (uploading.current[side]) return;
    let image: PickedImage | null;
    try {
      image = await container.read(imagePickerProvider).pickImage(ID_CARD_PHOTO);
    } catch (e) {
      // As a cancel: the side keeps what it had.
      log.debug('🖼️ No ID-card photo picked:', e instanceof Error ? e.name : 'unknown');
      return;
    }
    if (!image) return;
    // The page closed while the picker was up, so its cleanup has already run and would not
    // release this photo.
    if (!open.current) {
      image.release();
      return;
    }
    hold(side, image);
    uploading.current[side] = true;
    // Written as a fresh object without url, so the replaced photo's URL is gone at once and
    // photosNotReady cannot accept it for the new one.
    setSide(side, { image, uploading: true });
    setErrors((e) => ({ ...e, [side]: undefined }));
    let url: string | undefined;
    // A failure leaves url undefined, which afterUpload treats like an empty URL: the side loses
    // its image and gets 上传失败，请重试. Only the error's name is logged, never its message.
    try {
      url = await container.read(kycCommandsProvider).uploadIdCard(image.bytes, side);
    } catch (e) {
      log.debug('🖼️ ID-card photo upload failed:', e instanceof Error ? e.name : 'unknown');
    }
    uploading.current[side] = false;
    // Closing the page has already released the photo through the cleanup, so there is nothing
    // left to settle.
    if (!open.current) return;
    const next = afterUpload({ image, uploading: true }, url);
    // Without an image the tile no longer shows the preview, so the photo behind it is released
    // too.
    if (next.image === undefined) hold(side, undefined);
    setSide(side, next);
  };

  // Replaces every field message and clears the form's own. A one-character name with a
  // 17-character ID number and both photos picked gives two keys, so it returns false. It counts
  // the keys of the fresh result, because clearing a message in the errors state leaves its key
  // behind as undefined.
  const validate = (): boolean => {
    const found = kycFieldErrors(name, idNumber, sides);
    setErrors(found);
    setFormError(undefined);
    return Object.keys(found).length === 0;
  };

  const submit = async () => {
    // The button shows its spinner a frame later: a second press before that must not send again.
    if (submitting.now.current) return;
    if (!validate()) return;
    // Comes after the field checks because a photo still uploading already counts as picked there;
    // only this check holds the form back until both URLs exist.
    const notReady = photosNotReady(sides);
    if (notReady) {
      setFormError(notReady);
      return;
    }
    // Sets the ref before the first await, so the guard at the top stops the next press
    // immediately.
    submitting.set(true);
    // Both URLs are non-empty by now, so the ?? '' fallbacks only satisfy the types.
    try {
      await container
        .read(kycCommandsProvider)
        .submit(name.trim(), idNumber.trim(), sides.front.url ?? '', sides.back.url ?? '', open);
      // Once the form is gone, showSuccess must not run: its pop is meant for this page.
      if (!open.current) return;
      submitting.set(false);
      void showSuccess(navigator);
    } catch (e) {
      if (!open.current) return;
      submitting.set(false);
      // The fields and stored photos are kept, so the member can press again without uploading
      // anew.
      setFormError(errorText(e));
    }
  };

  // A message from the last validation wins over the upload's own: after a failed upload the tile
  // says 上传失败，请重试, and pressing submit turns that into the missing-photo message.
  const tile = (side: IdCardSide) => {
    const photo = sides[side];
    return (
      <PhotoPicker
        {...TILES[side]}
        previewUrl={photo.image?.previewUrl}
        uploading={photo.uploading}
        uploaded={photo.url !== undefined}
        error={errors[side] ?? photo.error}
        onTap={() => void pickImage(side)}
      />
    );
  };

  return (
    <TitledPage title="实名认证" className="ov-kyc-page" backText="" backLabel="返回">
      {/* A tap beside the controls takes the focus away and so closes the keyboard: the web view does it itself. */}
      <div className="ov-kyc-column">
        <InfoBanner />
        <h2 className="ov-kyc-heading">基本信息</h2>
        <OvInput
          label="真实姓名"
          hint="请输入证件上的姓名"
          value={name}
          keyboardType="text"
          textInputAction="next"
          errorText={errors.name}
          onChanged={(text) => {
            setName(text);
            // Editing clears this field's message only; the banner above the button stays until
            // the next validation.
            setErrors((e) => ({ ...e, name: undefined }));
          }}
        />
        <div className="ov-kyc-gap" />
        <OvInput
          label="身份证号"
          hint="请输入 18 位身份证号码"
          value={idNumber}
          keyboardType="text"
          textInputAction="done"
          inputFormatters={ID_NUMBER_RULES}
          maxLength={ID_NUMBER_LENGTH}
          errorText={errors.idNumber}
          onChanged={(text) => {
            // The input rule and maxLength do not catch a number that is too short, so
            // kycFieldErrors still checks for exactly 18.
            setIdNumber(text);
            setErrors((e) => ({ ...e, idNumber: undefined }));
          }}
        />
        <h2 className="ov-kyc-heading">证件照片</h2>
        <p className="ov-kyc-note">请确保照片清晰、完整，信息可读</p>
        <div className="ov-kyc-tiles">
          {tile('front')}
          {tile('back')}
        </div>
        {formError !== undefined && <ErrorBanner message={formError} className="ov-kyc-form-error" />}
        <OvButton label="提交认证" loading={submitting.shown} onPressed={() => void submit()} />
        <p className="ov-kyc-privacy">您的身份信息仅用于平台合规验证，不会对外共享或泄露。</p>
      </div>
    </TitledPage>
  );
}
