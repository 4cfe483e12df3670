/** 'shared': the system sheet took the text; 'copied': no sheet here, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
