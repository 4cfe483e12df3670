/*
 * Asks Android whether the device declares the feature named by `LEANBACK_FEATURE`.
 */
import DeviceInfo from 'react-native-device-info';

import { LEANBACK_FEATURE, type DeviceInfoService } from './types';

export const deviceInfo = {
  isTv: () => DeviceInfo.hasSystemFeature(LEANBACK_FEATURE),
} satisfies DeviceInfoService;
