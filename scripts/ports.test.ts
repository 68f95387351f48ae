/*
 * Asks for a dozen ports in turn and checks that none repeats and that each lies below the
 * kernel's outgoing range.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { freePort } from './ports.mjs';

const RANGE = '/proc/sys/net/ipv4/ip_local_port_range';

it('gives distinct ports from below the range outgoing connections take', async () => {
  const ports: number[] = [];
  for (let i = 0; i < 12; i++) ports.push(await freePort());
  expect(new Set(ports).size).toBe(ports.length);
  // Without this file, as outside Linux, only distinctness is checked.
  if (existsSync(RANGE)) {
    const low = Number(readFileSync(RANGE, 'utf8').trim().split(/\s+/)[0]);
    for (const p of ports) expect(p).toBeLessThan(low);
  }
});
