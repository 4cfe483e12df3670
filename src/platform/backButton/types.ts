/** The hardware back button, as far as the screens that take it use it; tests bring a fake. */
export interface BackButton {
  addEventListener(event: 'hardwareBackPress', handler: () => boolean): { remove(): void };
  exitApp(): void;
}
