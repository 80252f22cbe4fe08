import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content-security policy', () => {
  const policy = contentSecurityPolicy({
    scriptHosts: ['https://maps.googleapis.com/maps/api/js', 'http://insecure.example.com', 'https://localhost:3000', 'not an address'],
    serverBase: 'https://api.example.com/',
    development: false,
  });

  it('allows scripts only from the app and the listed https hosts', () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://maps.googleapis.com']);
  });

  it('never allows evaluated code, plain http or the local host', () => {
    expect(policy).not.toMatch(/unsafe-eval|http:|localhost|127\.0\.0\.1/);
  });

  it('takes pictures from the app, data and blob addresses and the server', () => {
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://api.example.com']));
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('lets only the development server open its live-reload socket', () => {
    const development = contentSecurityPolicy({ scriptHosts: [], serverBase: '', development: true });
    expect(directive(development, 'connect-src')).toContain('ws:');
    expect(directive(policy, 'connect-src')).not.toContain('ws:');
  });
});
