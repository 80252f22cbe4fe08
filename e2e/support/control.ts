/** The fake server's test controls: scripted replies, standing answers, the requests it received. */
export interface ServerControl {
  script(endpoint: string, reply: { envelope?: unknown; delayMs?: number; drop?: boolean; hold?: boolean; times?: number }): Promise<void>;
  /** Keeps the next reply of the endpoint back until `release` (for "only once": until after the second tap). */
  hold(endpoint: string): Promise<void>;
  /** Lets the replies kept back for the endpoint go. */
  release(endpoint: string): Promise<void>;
  answer(endpoint: string, envelope: unknown): Promise<void>;
  addUpdates(updates: unknown[]): Promise<void>;
  requests(endpoint: string): Promise<Array<{ endpoint: string; fields: Record<string, string>; at: number }>>;
  reset(): Promise<void>;
}

export function serverControl(baseUrl: string): ServerControl {
  const post = async (route: string, body?: unknown) => {
    const reply = await fetch(`${baseUrl}__control/${route}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    if (!reply.ok) throw new Error(`control ${route} answered ${reply.status}: ${await reply.text()}`);
  };
  return {
    script: (endpoint, reply) => post('script', { endpoint, ...reply }),
    hold: (endpoint) => post('script', { endpoint, hold: true }),
    release: (endpoint) => post('release', { endpoint }),
    answer: (endpoint, envelope) => post('answer', { endpoint, envelope }),
    addUpdates: (updates) => post('updates', { updates }),
    async requests(endpoint) {
      const reply = await fetch(`${baseUrl}__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
      return (await reply.json()) as Array<{ endpoint: string; fields: Record<string, string>; at: number }>;
    },
    reset: () => post('reset'),
  };
}
