import type { ImagePicker, ImageSource } from './types';

/**
 * A picker for tests: records each request and answers from `next` (a path, null for the
 * listener backing out, or an Error to reject with). Set `hold` to answer later by hand.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  next: string | null | Error = null;

  pickImage(source: ImageSource): Promise<string | null> {
    this.requests.push(source);
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
