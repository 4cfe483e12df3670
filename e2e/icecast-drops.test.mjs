// A real Icecast on another origin, in each format, down 10 s after the first audio and back on
// the same port (see icecastDrops.mjs).
import { describeDrops } from './icecastDrops.mjs';

describeDrops({ seconds: 10, timeout: 110_000 });
