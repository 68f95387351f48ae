/*
 * Runs the header registration on a bare Fastify instance with two HTML routes, one setting its
 * own content policy and one leaving the default, and compares the policies the replies end up
 * with.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { inlineScriptHashes, registerSecurityHeaders } from './headers.js';

const PAGE = '<!doctype html><script>document.title = "pay"</script>';

describe("the services' page policy", () => {
  it('adds inline script hashes to a stricter policy a page sets, instead of replacing it', async () => {
    const app = Fastify();
    // The service name matters: for 'app' the registration returns before adding the hook that
    // appends hashes.
    await registerSecurityHeaders(app, testConfig(), 'gateway');
    app.get('/own', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; script-src 'self'; form-action 'none'")
        .send(PAGE),
    );
    app.get('/plain', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
    const [hash] = inlineScriptHashes(PAGE);

    const own = String((await app.inject('/own')).headers['content-security-policy']);
    // Exact equality shows that the hash joins script-src alone and the other directives keep
    // their values and order.
    expect(own).toBe(`default-src 'none'; script-src 'self' ${hash}; form-action 'none'`);
    const plain = String((await app.inject('/plain')).headers['content-security-policy']);
    expect(plain).toContain("default-src 'self'");
    expect(plain).toContain(`script-src 'self' ${hash}`);
    await app.close();
  });
});
