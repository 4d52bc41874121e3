/** The real-name state of a subscription's IoT card, in the order none, pending, verified. */
export const KycStatus = { none: 'none', pending: 'pending', verified: 'verified' } as const;
export type KycStatus = (typeof KycStatus)[keyof typeof KycStatus];

/** "verified" and "pending" exactly (case counts); any other text, or none, is `none`. */
export function kycStatusFromJson(text: string | undefined): KycStatus {
  if (text === KycStatus.verified) return KycStatus.verified;
  if (text === KycStatus.pending) return KycStatus.pending;
  return KycStatus.none;
}
