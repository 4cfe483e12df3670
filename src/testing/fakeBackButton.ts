import { act } from '@testing-library/react-native';

import type { BackButton } from '../platform/backButton/types';

/** Hardware back as React Native runs it: the newest listener first, until one takes it. */
export class FakeBackButton implements BackButton {
  listeners: (() => boolean)[] = [];
  exits = 0;

  addEventListener(_event: 'hardwareBackPress', handler: () => boolean) {
    this.listeners.push(handler);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((listener) => listener !== handler);
      },
    };
  }

  exitApp() {
    this.exits += 1;
  }

  /** Whether one of our listeners took the press. */
  press(): boolean {
    let taken = false;
    act(() => {
      taken = [...this.listeners].reverse().some((listener) => listener());
    });
    return taken;
  }
}
