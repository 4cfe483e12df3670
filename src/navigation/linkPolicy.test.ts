/*
 * Runs the scheme filter over two tables of address and platform: rows of the first must give
 * null, rows of the second a reason. The reason itself is not compared, so its wording can change
 * without touching these rows.
 */
import { refusalReason } from './linkPolicy';

describe('refusalReason', () => {
  it.each([
    ['https://radio.example/envivo', 'web'],
    ['http://radio.example', 'android'],
    ['HTTPS://RADIO.EXAMPLE', 'web'],
    ['whatsapp://send?phone=+59899123456', 'android'],
    ['mailto:radio@example.com', 'web'],
    ['tel:+59899123456', 'android'],
  ])('opens %s on %s', (address, platform) => {
    expect(refusalReason(address, platform)).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', 'web'],
    ['JavaScript:alert(1)', 'android'],
    ['  javascript:alert(1)', 'web'],
    ['\u0001javascript:alert(1)', 'web'],
    ['java\tscript:alert(1)', 'web'],
    ['java\nscript:alert(1)', 'android'],
    ['data:text/html,<script>alert(1)</script>', 'web'],
    ['file:///etc/passwd', 'android'],
    ['content://com.example/secret', 'android'],
    ['market://details?id=com.example', 'web'],
    ['market://details?id=com.example', 'android'],
    ['intent://x#Intent;end', 'web'],
    ['intent://scan/#Intent;scheme=zxing;end', 'android'],
    ['INTENT:#Intent;component=com.example/.Secret;end', 'android'],
    [' market://search?q=x', 'android'],
    ['/relative/path', 'web'],
    ['', 'web'],
  ])('refuses %j on %s', (address, platform) => {
    // "java\tscript:alert(1)" loses its tab and reads as "javascript:", which is not in the list,
    // while "/relative/path" and "" have no scheme at all; either way a reason comes back.
    expect(refusalReason(address, platform)).not.toBeNull();
  });
});
