/*
 * Tests the event hub on a fresh instance each time, so no subscription leaks from one case into
 * another. The cases fix the delivery order, the sharing of one payload, repeated subscriptions,
 * failing handlers and events without a listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHub } from './hub';

describe('the hub', () => {
  it('delivers synchronously, depth first, in subscription order, one payload record to all', () => {
    const hub = createHub();
    const order: string[] = [];
    const payload: Record<string, unknown> = { companyId: 'c1' };
    hub.on('scan', 'points', (seen) => {
      order.push('company service');
      // Later handlers see this change because the payload is passed on uncopied; the shell's line
      // below depends on it.
      (seen as Record<string, unknown>)['type'] = 'coins';
      // The nested event finishes before the outer one goes on, which puts the main page ahead of
      // the shell.
      hub.trigger('page', 'update', seen);
    });
    hub.on('page', 'update', () => order.push('main page'));
    hub.on('scan', 'points', (seen) => order.push(`shell sees ${(seen as Record<string, unknown>)['type']}`));
    hub.trigger('scan', 'points', payload);
    expect(order).toEqual(['company service', 'main page', 'shell sees coins']);
  });

  it('runs a handler subscribed twice twice, and an event without payload reaches it with nothing', () => {
    const hub = createHub();
    const handler = vi.fn();
    hub.on('list', 'reset', handler);
    hub.on('list', 'reset', handler);
    hub.trigger('list', 'reset');
    expect(handler.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('reports a failing handler and still runs the rest', () => {
    const hub = createHub();
    // The console is silenced and its calls counted, so the failure must be reported exactly once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    hub.on('talk', 'new', () => {
      throw new Error('broken');
    });
    hub.on('talk', 'new', later);
    expect(() => hub.trigger('talk', 'new', { amount: 1 })).not.toThrow();
    expect(later).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('drops an event nobody listens to', () => {
    expect(() => createHub().trigger('nobody', 'listens', { message: 'x' })).not.toThrow();
  });
});
