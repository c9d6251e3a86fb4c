/*
 * Exercises logRequest against a test context whose platform captures log text, covering masked
 * output by default and silence when the config says production.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/test_context';
import { logRequest } from './repository_call';

describe('logRequest', () => {
  it('writes the payload with the values of secret keys masked, at any depth', async () => {
    const { ctx, platform } = await createTestContext({ open: false });
    logRequest(ctx, '===> create staff ', { phone: '0500', password: 'hunter2', device: { firebase_token: 'f-1' } });
    const text = platform.log.text();
    // Matches exact compact JSON, so key order matters; the space before the brace comes from the
    // label itself.
    expect(text).toContain('===> create staff {"phone":"0500","password":"***","device":{"firebase_token":"***"}}');
    // Catches a secret leaking anywhere else in the log, which the substring check above would
    // miss.
    expect(text).not.toMatch(/hunter2|f-1/);
  });
});

describe('logRequest in a production build', () => {
  it('writes nothing', async () => {
    const { ctx, platform } = await createTestContext({ open: false, config: { production: true } });
    logRequest(ctx, '===> create staff ', { phone: '0500' });
    // Requires an entirely empty log, so even the label alone would fail.
    expect(platform.log.text()).toBe('');
  });
});
