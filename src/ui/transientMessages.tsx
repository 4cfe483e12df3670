import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors, fontFamily, messageColors } from './theme';

/** How long a message stays: the app uses exactly these (an undo offer gets the longest). */
export const messageDurations = {
  short: 2000,
  long: 4000,
  undo: 5000,
} as const;

export interface TransientMessageOptions {
  /** Time on screen, counted from the moment `show` is called. */
  durationMs: number;
  backgroundColor?: string;
  /** A button in the message ("Deshacer"); pressing it runs `onPress` and closes the message. */
  action?: { label: string; onPress: () => void };
}

export interface TransientMessages {
  /** Shows `text` at the bottom of the screen, replacing whatever message is showing. */
  show(text: string, options: TransientMessageOptions): void;
}

interface ShowingMessage {
  id: number;
  text: string;
  backgroundColor: string;
  action?: { label: string; onPress: () => void };
}

const Context = createContext<TransientMessages | null>(null);

/**
 * Raises the messages `px` above the screen's foot until the returned release is called: a
 * screen with controls at its foot (the home screen's band) keeps them clear while it shows.
 */
type LiftMessages = (px: number) => () => void;
const LiftContext = createContext<LiftMessages | null>(null);

// The host that is mounted now, for code outside React (there is one in the app).
let mountedHost: TransientMessages | null = null;

/**
 * Bottom messages for the whole app, one at a time. It sits above the navigator, so a message
 * stays up when the screen that asked for it closes (the message form shows its outcome and
 * goes back at once).
 */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  const [showing, setShowing] = useState<ShowingMessage | null>(null);
  const [lift, setLift] = useState(0);
  const lifts = useRef(new Map<number, number>());
  const lastLift = useRef(0);
  const liftMessages = useCallback<LiftMessages>((px) => {
    const id = ++lastLift.current;
    lifts.current.set(id, px);
    setLift(Math.max(0, ...lifts.current.values()));
    return () => {
      lifts.current.delete(id);
      setLift(Math.max(0, ...lifts.current.values()));
    };
  }, []);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastId = useRef(0);
  const disposed = useRef(false);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(
    (text: string, { durationMs, backgroundColor, action }: TransientMessageOptions) => {
      // A stale reference after the host has gone must not leave a timer behind.
      if (disposed.current) return;
      // A new message takes the place of the one showing and gets its own full time.
      clearTimer();
      const id = ++lastId.current;
      setShowing({
        id,
        text,
        backgroundColor: backgroundColor ?? messageColors.neutral,
        ...(action !== undefined && { action }),
      });
      timer.current = setTimeout(() => {
        timer.current = null;
        setShowing((current) => (current?.id === id ? null : current));
      }, durationMs);
    },
    [clearTimer],
  );

  const messages = useMemo<TransientMessages>(() => ({ show }), [show]);

  useEffect(() => {
    disposed.current = false;
    mountedHost = messages;
    return () => {
      disposed.current = true;
      if (mountedHost === messages) mountedHost = null;
      clearTimer();
    };
  }, [messages, clearTimer]);

  const dismiss = useCallback(() => {
    clearTimer();
    setShowing(null);
  }, [clearTimer]);

  return (
    <Context.Provider value={messages}>
      <LiftContext.Provider value={liftMessages}>
        <View style={styles.fill}>
          {children}
          {showing !== null && (
            <Snackbar
              // A fresh Snackbar per message, so each one comes in with its own show animation.
              key={showing.id}
              visible
              // The host keeps the time itself: Paper would only start counting after its animation.
              duration={Number.POSITIVE_INFINITY}
              onDismiss={dismiss}
              style={{ backgroundColor: showing.backgroundColor }}
              wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
              {...(showing.action !== undefined && {
                action: {
                  label: showing.action.label,
                  onPress: showing.action.onPress,
                  textColor: colors.text,
                  labelStyle: styles.action,
                  // Written as the message's own text says it, not in capitals.
                  uppercase: false,
                },
              })}
              testID="transient-message"
            >
              <Text style={styles.text}>{showing.text}</Text>
            </Snackbar>
          )}
        </View>
      </LiftContext.Provider>
    </Context.Provider>
  );
}

/** The app's bottom messages; an error outside `TransientMessageHost`. */
export function useTransientMessages(): TransientMessages {
  const messages = useContext(Context);
  if (messages === null) {
    throw new Error('useTransientMessages was called outside TransientMessageHost');
  }
  return messages;
}

/** What raises the messages over a screen's foot controls (see `LiftMessages`). */
export function useTransientMessageLift(): LiftMessages {
  const lift = useContext(LiftContext);
  if (lift === null) {
    throw new Error('useTransientMessageLift was called outside TransientMessageHost');
  }
  return lift;
}

/** The same messages for code that is not a component (the mounted host shows them). */
export const transientMessages: TransientMessages = {
  show(text, options) {
    if (mountedHost === null) {
      console.log(`transientMessage (no host): ${text}`);
      return;
    }
    mountedHost.show(text, options);
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { color: colors.text, fontFamily, fontSize: 14 },
  action: { fontFamily, fontWeight: 'bold' },
});
