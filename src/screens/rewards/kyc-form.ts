// The identity verification form's rules: what the ID field lets through, the four field checks, and what stops a
// submission that passed them.
import type { IdCardSide } from '../../data/models/rewards';
import { allow, type InputRule } from '../../widgets/ov-input';

/** Characters an ID number may hold, applied to every edit, typed or pasted. */
export const ID_NUMBER_RULES: readonly InputRule[] = [allow(/[0-9Xx]/)];
/** The ID number's length. */
export const ID_NUMBER_LENGTH = 18;

/** What the form knows of one side's photo. */
export interface SidePhoto<I = unknown> {
  /** The picked photo, until an upload fails. */
  readonly image?: I;
  /** Where the service stored it; set once the upload named a place. */
  readonly url?: string;
  readonly uploading: boolean;
  readonly error?: string;
}

/** A side with nothing picked. */
export const EMPTY_SIDE: SidePhoto<never> = { uploading: false };

/** The four field messages; absent where the field passed. */
export interface KycFieldErrors {
  name?: string;
  idNumber?: string;
  front?: string;
  back?: string;
}

/** The side's message when no photo is picked for it. */
export const MISSING_PHOTO: Record<IdCardSide, string> = {
  front: '请上传身份证正面',
  back: '请上传身份证背面',
};

/** Checks all four at once: the name and ID number trimmed (lengths in UTF-16 units), and that both sides have a photo. */
export function kycFieldErrors(name: string, idNumber: string, sides: Record<IdCardSide, SidePhoto>): KycFieldErrors {
  const errors: KycFieldErrors = {};
  const trimmedName = name.trim();
  if (trimmedName === '') errors.name = '请输入真实姓名';
  else if (trimmedName.length < 2) errors.name = '姓名至少 2 个字符';
  const trimmedId = idNumber.trim();
  if (trimmedId === '') errors.idNumber = '请输入身份证号';
  else if (trimmedId.length !== ID_NUMBER_LENGTH) errors.idNumber = '身份证号应为 18 位';
  for (const side of ['front', 'back'] as const) {
    if (sides[side].image === undefined) errors[side] = MISSING_PHOTO[side];
  }
  return errors;
}

/** Why a form whose fields passed cannot be sent yet, or undefined when both photos are stored. */
export function photosNotReady(sides: Record<IdCardSide, SidePhoto>): string | undefined {
  if (sides.front.uploading || sides.back.uploading) return '图片上传中，请稍候';
  // An empty place is no stored photo: nothing goes out with one.
  if (!sides.front.url || !sides.back.url) return '图片尚未上传完成，请重试';
  return undefined;
}

/** The side after its upload: stored under the URL, or, when it failed or named no place, empty with the message. */
export function afterUpload<I>(side: SidePhoto<I>, url: string | undefined): SidePhoto<I> {
  if (url === undefined || url === '') return { uploading: false, error: '上传失败，请重试' };
  return { image: side.image, url, uploading: false };
}
