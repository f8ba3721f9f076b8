// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { publicOrigin } from './origin';

const listeningOn = (address: unknown) => ({ server: { address: () => address } }) as unknown as FastifyInstance;

describe('publicOrigin', () => {
  it.each([
    ['the configured public URL, whatever the service listens on', 'https://demo.example', { address: '127.0.0.1', family: 'IPv4', port: 8080 }, 'https://demo.example'],
    ['the loopback address it listens on', '', { address: '127.0.0.1', family: 'IPv4', port: 18931 }, 'http://127.0.0.1:18931'],
    ['an IPv6 address in brackets', '', { address: '::1', family: 'IPv6', port: 8080 }, 'http://[::1]:8080'],
    ['loopback for a service on every interface', '', { address: '0.0.0.0', family: 'IPv4', port: 8080 }, 'http://127.0.0.1:8080'],
    ['the default address while it does not listen', '', null, 'http://127.0.0.1:8080'],
  ])('is %s', (_case, publicUrl, address, origin) => {
    expect(publicOrigin({ publicUrl }, listeningOn(address))).toBe(origin);
  });
});
