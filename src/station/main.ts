import { setStatusBarStyle } from '../platform/statusBar';
import { startPushMessaging } from '../push/firebaseMessage';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import { ENV_FILE, loadEnv, type EnvSettings } from './env';
import type { AppServices } from './services';

export type StartupOutcome =
  | { kind: 'ready'; env: EnvSettings; audioHandler: MyAudioHandler }
  | { kind: 'failed'; error: unknown };

/**
 * The start-up sequence, strictly in order. Called once by the root layout, which is the
 * toolkit being ready (step one): assets and platform calls work from here on.
 */
export async function main(services: AppServices): Promise<StartupOutcome> {
  // The environment file names the backend and the station; nothing can go on without it.
  let env: EnvSettings;
  try {
    env = await loadEnv(() => services.envFile.readPackedEnvFile());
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

  // Push messaging runs on by itself; none of its failures reach start-up or playback.
  try {
    startPushMessaging(services.push, env.id);
  } catch (error) {
    console.error('Push messages could not start:', error);
  }

  // Apps draw edge to edge, so the status bar is already fully transparent; its icons go light.
  setStatusBarStyle('light');
  return { kind: 'ready', env, audioHandler };
}
