import { lazyDialog } from '../ui/lazyDialog';

/** The sleep timer's choice (./SleepTimerDialog), its code loaded when it is first opened. */
export const SleepTimerDialog = lazyDialog(
  () => import('./SleepTimerDialog').then((module) => module.SleepTimerDialog),
  'No se pudo abrir el temporizador.',
);
