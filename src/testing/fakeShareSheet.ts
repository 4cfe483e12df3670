import type { ShareOutcome, ShareSheet } from '../platform/share/types';

/** Records each text offered and answers with `outcome`, or fails with `failWith`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = null;

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }
}
