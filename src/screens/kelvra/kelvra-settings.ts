// Build settings of the device pages: the carriers' real-name mini-program ids and the maker's customer-service
// account, each read once at build time with a plain placeholder when unset.

function setting(value: unknown, placeholder: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : placeholder;
}

/** China Unicom's real-name mini-program id. */
export const UNICOM_MINI_PROGRAM_ID = setting(import.meta.env.VITE_KELVRA_UNICOM_MINI_ID, 'UNICOM-MINI-ID');
/** China Mobile's real-name mini-program id. */
export const MOBILE_MINI_PROGRAM_ID = setting(import.meta.env.VITE_KELVRA_MOBILE_MINI_ID, 'MOBILE-MINI-ID');
/** The maker's customer-service account on WeChat. */
export const SERVICE_WECHAT_ID = setting(import.meta.env.VITE_KELVRA_SERVICE_WECHAT, 'KELVRA-SERVICE');

/** A link into a mini-program of the messenger: "小程序://" name "/" page "/" id. */
export function miniProgramLink(name: string, pageName: string, id: string): string {
  return `小程序://${name}/${pageName}/${id}`;
}
