export { KelvraData, type KelvraDataChanges } from './kelvra-data';
export { KelvraDevice, MAIN_DEVICE_NAME } from './kelvra-device';
export { KelvraPlan } from './kelvra-plan';
export { KelvraRechargeRecord } from './kelvra-recharge-record';
export { KycStatus, kycStatusFromJson } from './kyc-status';
