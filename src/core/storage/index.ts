export { LocalStorageService, localStorageProvider } from './local-storage';
export { SecureStorageService, secureStorageProvider } from './secure-storage';
