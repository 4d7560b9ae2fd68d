export type StoragePermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';

export type PermissionRationale = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

/** 'unavailable': the platform has no such prompt (iOS, the web). */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';
