/** The colour of the status bar's icons over the app, which draws behind the bar. */
export type SetStatusBarStyle = (style: 'light' | 'dark') => void;
