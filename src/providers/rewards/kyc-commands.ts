import { outcomeUnknown } from '../../core/network';
import { provider, type Ref } from '../../core/state';
import type { IdCardSide } from '../../data/models/rewards';
import { rewardsServiceProvider } from '../../data/services/rewards-service';
import type { StillOpen } from '../profile/profile-notifier';
import { kycStatusProvider, rewardSummaryProvider } from './rewards-providers';

/**
 * What the identity verification form asks for. Nothing of it is kept here: the name, the ID number and the
 * photos live in the form alone and go nowhere but to the service.
 */
export class KycCommands {
  constructor(private readonly ref: Ref) {}

  private get service() {
    return this.ref.read(rewardsServiceProvider);
  }

  /** Uploads the photo of one side; answers the stored photo's URL, "" when the service named none. */
  uploadIdCard(photo: Blob | Uint8Array<ArrayBuffer>, side: IdCardSide): Promise<string> {
    return this.service.uploadKycIdCard(photo, side);
  }

  /**
   * Submits the verification; while the form that asked is still open, the rewards centre then reads the
   * verification state and the totals again. A submission whose answer was lost may have been taken: the two are
   * read again then too, before the failure goes back to the form.
   */
  async submit(realName: string, idNumber: string, frontUrl: string, backUrl: string, form: StillOpen): Promise<void> {
    try {
      await this.service.submitKyc(realName, idNumber, frontUrl, backUrl);
    } catch (e) {
      if (outcomeUnknown(e) && form.current) this.reloadCentre();
      throw e;
    }
    if (form.current) this.reloadCentre();
  }

  private reloadCentre(): void {
    this.ref.invalidate(kycStatusProvider);
    this.ref.invalidate(rewardSummaryProvider);
  }
}

/** The identity verification form's commands. */
export const kycCommandsProvider = provider((ref) => new KycCommands(ref), { name: 'kycCommandsProvider' });
