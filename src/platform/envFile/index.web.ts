import { Asset } from 'expo-asset';

import type { EnvFileReader } from './types';

export const envFileReader = {
  async readPackedEnvFile() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro packs assets by require
    const asset = Asset.fromModule(require('../../../assets/envs/calandrelo.env'));
    const response = await fetch(asset.uri);
    if (response.status !== 200) return null;
    return response.text();
  },
} satisfies EnvFileReader;
