/*
 * Checks the policy text from contentSecurityPolicy by cutting it into directives and comparing
 * their source lists. The first cases share one policy with an https server and no development or
 * phone flag; the cases that depend on another server or flag build their own.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * Relies on "; " between directives and single spaces between sources. The space after the name
 * stops a longer name with the same beginning from matching; an absent directive gives an empty
 * list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content-security policy', () => {
  // Only the first script host survives, cut to its origin without /maps/api/js: the second is not
  // https, the third is the local host and the last does not parse as a URL.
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

  it('takes pictures from the app, data and blob addresses, the server and any https address', () => {
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://api.example.com']);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('takes pictures from a plain http server that the build names, and local files only in a phone build', () => {
    // The `https:` source does not cover a plain http server, so its origin has to be listed by
    // itself, port included.
    const local = contentSecurityPolicy({ scriptHosts: [], serverBase: 'http://192.168.1.5:8080/', development: false });
    expect(directive(local, 'img-src')).toContain('http://192.168.1.5:8080');
    expect(directive(local, 'img-src')).not.toContain('file:');
    const phone = contentSecurityPolicy({ scriptHosts: [], serverBase: '', development: false, phoneBuild: true });
    expect(directive(phone, 'img-src')).toEqual(expect.arrayContaining(['file:', 'cdvfile:']));
    expect(directive(phone, 'script-src')).toEqual(["'self'"]);
  });

  it('lets only the development server open its live-reload socket', () => {
    const development = contentSecurityPolicy({ scriptHosts: [], serverBase: '', development: true });
    expect(directive(development, 'connect-src')).toContain('ws:');
    expect(directive(policy, 'connect-src')).not.toContain('ws:');
  });
});
