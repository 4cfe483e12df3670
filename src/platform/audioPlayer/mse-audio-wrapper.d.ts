// The metadata reader's container maker ships no types. The web player only loads it ahead of
// the reader's own request and uses nothing from it.
declare module 'mse-audio-wrapper';
