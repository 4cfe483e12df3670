import type { ScreenMode } from '../platform/screenMode/types';

/** Records each mode asked for; `failWith` makes the landscape one fail. */
export class FakeScreenMode implements ScreenMode {
  calls: string[] = [];
  failWith: unknown = null;

  async immersiveLandscape() {
    this.calls.push('immersiveLandscape');
    if (this.failWith !== null) throw this.failWith;
  }

  async edgeToEdgePortrait() {
    this.calls.push('edgeToEdgePortrait');
  }
}
