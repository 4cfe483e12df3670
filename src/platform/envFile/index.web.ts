import { Asset } from 'expo-asset';

import { withEarlyAnswer } from '../earlyRequests';
import type { EnvFileReader } from './types';

// The page may have asked for the file already, as it started.
const fetchEnvFile = withEarlyAnswer((...args) => fetch(...args), '__earlyEnvFile');

export const envFileReader = {
  async readPackedEnvFile() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro packs assets by require
    const asset = Asset.fromModule(require('../../../assets/envs/calandrelo.env'));
    const response = await fetchEnvFile(new URL(asset.uri, location.href).href);
    if (response.status !== 200) return null;
    return response.text();
  },
} satisfies EnvFileReader;
