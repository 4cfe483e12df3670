/**
 * The signature shared by the web setter and Android's no-op.
 */
export type SetAppTitle = (title: string) => void;
