import type { Configuration } from '../station/configuration';
import { ProgramManager, systemClock, type Clock } from '../station/ProgramManager';

/**
 * Where in the schedule the program on air now stands, by the home screen's own rule; -1 when
 * none is on air, or when the schedule cannot tell (a malformed time: the screen shows no mark).
 */
export function onAirIndex(
  configuration: Pick<Configuration, 'programs'>,
  clock: Clock = systemClock,
): number {
  let entry;
  try {
    entry = ProgramManager.now(configuration, clock);
  } catch (error) {
    console.log(`Programación: no program marked on air: ${String(error)}`);
    return -1;
  }
  return configuration.programs.indexOf(entry);
}
