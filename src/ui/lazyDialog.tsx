import { type ComponentType, useEffect, useState } from 'react';

import { messageColors } from './theme';
import { messageDurations, useTransientMessages } from './transientMessages';

interface DialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * A dialog whose code loads when it is first opened (or ahead, with `preload()`): on the web its
 * module and what only it uses are a chunk of their own, out of the first screen's start. Until
 * then it draws nothing. A load
 * that fails (the network went away) says `failure` at the bottom and dismisses the dialog, so
 * opening it again tries again.
 */
export function lazyDialog<P extends DialogProps>(
  load: () => Promise<ComponentType<P>>,
  failure: string,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (dialog) => (loaded = dialog),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyDialog(props: P) {
    const [Dialog, setDialog] = useState<ComponentType<P> | null>(() => loaded);
    const messages = useTransientMessages();
    const { visible, onDismiss } = props;

    useEffect(() => {
      if (!visible || Dialog !== null) return;
      let alive = true;
      start().then(
        (dialog) => {
          if (alive) setDialog(() => dialog);
        },
        (error: unknown) => {
          console.log('A dialog could not be loaded:', error);
          if (!alive) return;
          messages.show(failure, {
            durationMs: messageDurations.long,
            backgroundColor: messageColors.failure,
          });
          onDismiss();
        },
      );
      return () => {
        alive = false;
      };
    }, [visible, Dialog, messages, onDismiss]);

    return Dialog === null ? null : <Dialog {...props} />;
  }
  // Loads the code ahead, so that the first opening shows at once (a failure here is left to
  // that opening, which tries again and says so).
  const preload = () => void start().catch(() => undefined);
  return Object.assign(LazyDialog, { preload });
}
