import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EnvFileReader } from './types';

export const envFileReader = {
  async readPackedEnvFile() {
    // Release builds pack the file inside the APK; downloadAsync copies it to the cache.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro packs assets by require
    const packed = require('../../../assets/envs/calandrelo.env');
    const asset = await Asset.fromModule(packed).downloadAsync();
    if (!asset.localUri) return null;
    const file = new File(asset.localUri);
    if (!file.exists) return null;
    return file.text();
  },
} satisfies EnvFileReader;
