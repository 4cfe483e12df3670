import { setStatusBarStyle } from 'expo-status-bar';

import type { MyAudioHandler } from '../radio/MyAudioHandler';
import { ENV_FILE, loadEnv } from './env';
import type { AppServices } from './services';

export type StartupOutcome =
  | { kind: 'ready'; audioHandler: MyAudioHandler }
  | { kind: 'failed'; error: unknown };

/**
 * The start-up sequence, strictly in order. Called once by the root layout, which is the
 * toolkit being ready (step one): assets and platform calls work from here on.
 */
export async function main(services: AppServices): Promise<StartupOutcome> {
  // The environment file names the backend and the station; nothing can go on without it.
  try {
    await loadEnv(() => services.envFile.readPackedEnvFile());
  } catch (error) {
    console.error(`Cannot start: the environment file ${ENV_FILE} could not be loaded:`, error);
    return { kind: 'failed', error };
  }

  let audioHandler: MyAudioHandler;
  try {
    audioHandler = await services.startAudioService();
  } catch (error) {
    console.error('Cannot start: the background audio service did not start:', error);
    return { kind: 'failed', error };
  }

  // Push messaging starts here, without being waited for, once it is part of the app.

  // Apps draw edge to edge, so the status bar is already fully transparent; its icons go light.
  setStatusBarStyle('light');
  return { kind: 'ready', audioHandler };
}
