// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { paykeeperFormHostFor } from './config';

describe('the PayKeeper form host', () => {
  it.each([
    ['the build’s setting, whatever the server', 'pay.example.com', 'http://localhost:8080/', 'pay.example.com'],
    ['without one, the server’s host and port', '', 'https://api.example.com:8443/', 'api.example.com:8443'],
    ['a preview on another port', '', 'http://localhost:43117/', 'localhost:43117'],
    ['a loopback address, as localhost', '', 'http://127.0.0.1:9000/', 'localhost:9000'],
    ['the loopback address of IPv6 without port', '', 'http://[::1]/', 'localhost'],
  ])('is %s', (_case, setting, serverBase, host) => {
    expect(paykeeperFormHostFor(setting, serverBase)).toBe(host);
  });
});
