// The same drop as icecast-drops.test.mjs after 2 minutes of a connection, when the element holds
// a long buffer behind it. Slow: the runner gives it a longer limit.
import { describeDrops } from './icecastDrops.mjs';

describeDrops({ seconds: 120, timeout: 280_000 });
