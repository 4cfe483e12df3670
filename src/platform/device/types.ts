export const LEANBACK_FEATURE = 'android.software.leanback';

export interface DeviceInfoService {
  /** True when the device declares the leanback (TV) feature. */
  isTv(): Promise<boolean>;
}
