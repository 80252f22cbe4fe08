export interface PolicySources {
  /** Outside hosts allowed to serve scripts and styles; only https addresses are taken. */
  scriptHosts: string[];
  /** Server base address; empty when the app's own server is the platform's server. */
  serverBase: string;
  /** The development server also needs its live-reload socket. */
  development: boolean;
  /** A build for the phone app, whose image cache hands out pictures as local files. */
  phoneBuild?: boolean;
}

/** The schemes of the local copies that the phone's image cache hands out. */
const PHONE_FILE_SCHEMES = ['file:', 'cdvfile:'];

function secureOrigins(addresses: string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'https:' && url.hostname !== 'localhost' && !url.hostname.startsWith('127.')) origins.add(url.origin);
  }
  return [...origins];
}

function serverOrigin(serverBase: string): string[] {
  if (!serverBase) return [];
  try {
    return [new URL(serverBase).origin];
  } catch {
    return [];
  }
}

/**
 * The app's content-security policy: scripts only from the app's own files and
 * the listed https hosts, never inline or evaluated; pictures from any https
 * address (chat gifts, referral pictures and avatars may live anywhere), the
 * server, data and blob addresses.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const hosts = secureOrigins(sources.scriptHosts);
  const server = serverOrigin(sources.serverBase);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hosts]],
    ['style-src', ["'self'", "'unsafe-inline'", ...hosts]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...server, ...(sources.phoneBuild ? PHONE_FILE_SCHEMES : [])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...server, ...hosts, ...(sources.development ? ['ws:'] : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
