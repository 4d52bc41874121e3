import { fields, optText, text } from '../../../core/json';

/** Which side of the ID card a photo shows. */
export type IdCardSide = 'front' | 'back';

const kycFields = fields({
  status: text('none'),
  reject_reason: optText(),
  submitted_at: optText(),
  approved_at: optText(),
});

/** The member's identity verification: "none", "pending", "approved", "rejected", or another text kept as sent. */
export class KycStatusData {
  private constructor(
    readonly status: string,
    /** Why a verification was rejected; may be absent even then. */
    readonly rejectReason: string | undefined,
  ) {}

  /** Reads the "data" of the status answer. */
  static fromJson(json: unknown): KycStatusData {
    const f = kycFields.parse(json);
    return new KycStatusData(f.status, f.reject_reason);
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}

const uploadFields = fields({ url: optText(), file_url: optText() });

/** Where the service stored an uploaded ID-card photo, from the upload answer's "data". */
export class KycUploadResult {
  private constructor(
    /** "url", else "file_url", else "" (an answer that names neither is not a failure here). */
    readonly url: string,
  ) {}

  /** Reads the "data" of the upload answer; both keys must be texts when present. */
  static fromJson(json: unknown): KycUploadResult {
    const f = uploadFields.parse(json);
    return new KycUploadResult(f.url ?? f.file_url ?? '');
  }
}
