import { setStatusBarStyle } from '../platform/statusBar';
import type { DeviceInfoService } from '../platform/device/types';
import { startPushMessaging } from '../push/firebaseMessage';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import { getRadioInfo } from '../station/backend';
import type { Configuration } from '../station/configuration';
import { ENV_FILE, loadEnv, type EnvSettings } from '../station/env';
import type { AppServices } from '../session/services';

/**
 * What start-up sets going for the root before the audio service is up, so that neither waits
 * for the other. The root takes them for its first attempt.
 */
interface StartupRequests {
  /** Whether this is a TV; never fails (a failed query means a phone). */
  readonly isTv: Promise<boolean>;
  /** The station's configuration, asked for as soon as the settings give its address. */
  readonly configuration: Promise<Configuration>;
}

export type StartupOutcome =
  | { kind: 'ready'; env: EnvSettings; audioHandler: MyAudioHandler; requests: StartupRequests }
  | { kind: 'failed'; error: unknown };

async function askIsTv(device: DeviceInfoService): Promise<boolean> {
  try {
    return await device.isTv();
  } catch (error) {
    // An unanswered TV query must not leave the listener on a spinner forever.
    console.error('The TV query failed; going on as a phone:', error);
    return false;
  }
}

/**
 * The start-up sequence. Called once by the root layout, which is the toolkit being ready (step
 * one): assets and platform calls work from here on. Each step waits only for what it needs: the
 * TV query goes out at once, the configuration request as soon as the settings are in, both while
 * the audio service starts. What the listener sees keeps the order (a failed start-up before a
 * failed configuration), as the root only looks at those answers once this is ready.
 */
export async function main(services: AppServices): Promise<StartupOutcome> {
  const isTv = askIsTv(services.device);

  // The environment file names the backend and the station; nothing can go on without it.
  let env: EnvSettings;
  try {
    env = await loadEnv(() => services.envFile.readPackedEnvFile());
  } catch (error) {
    console.error(`Cannot start: the environment file ${ENV_FILE} could not be loaded:`, error);
    return { kind: 'failed', error };
  }

  const configuration = getRadioInfo(env, services.fetch);
  // Its failure is the root's to show, once start-up is through; until then it waits unseen.
  configuration.catch(() => undefined);

  let audioHandler: MyAudioHandler;
  try {
    audioHandler = await services.startAudioService(env.name);
  } catch (error) {
    console.error('Cannot start: the background audio service did not start:', error);
    return { kind: 'failed', error };
  }

  // Push messaging runs on by itself; none of its failures reach start-up or playback.
  try {
    startPushMessaging(services.push, env.id, env.name);
  } catch (error) {
    console.error('Push messages could not start:', error);
  }

  // Apps draw edge to edge, so the status bar is already fully transparent; its icons go light.
  setStatusBarStyle('light');
  return { kind: 'ready', env, audioHandler, requests: { isTv, configuration } };
}
