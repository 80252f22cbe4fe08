/*
 * Runs the push service against a fake plug-in and recording dependencies, so registration, polls,
 * tokens and log lines end up in arrays to compare. `pushWith` joins the two for a case: starting
 * the service makes it attach its handlers to the fake, and `fire` then plays the phone's part.
 * The fakes answer within the call, so expectations can follow directly without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushPlugin, PushRegistration } from '../../platform/push';
import { createPushService, startPushOnPhone, type PushServiceDeps } from './push-service';

type Handlers = Record<string, (data: never) => void>;

/** The phone's push plug-in: the test fires its events. */
function fakePlugin() {
  const handlers: Handlers = {};
  const calls: string[] = [];
  const registration: PushRegistration = {
    on: ((event: string, handler: (data: never) => void) => {
      // Keeps one handler per event name, so a second `init` replaces the handlers of the first.
      handlers[event] = handler;
    }) as PushRegistration['on'],
    // Succeeds at once, which puts "Push badge cleared" in the log before `init` returns.
    clearAllNotifications: (done) => done(),
    finish: (_done, _failed, id) => calls.push(`finish ${id}`),
    unregister: () => calls.push('unregister'),
  };
  const plugin: PushPlugin = {
    init: (options) => {
      calls.push(`init ${JSON.stringify(options)}`);
      return registration;
    },
  };
  // An event without a handler is ignored, so a case has to start the service before firing.
  const fire = (event: string, data: unknown) => handlers[event]?.(data as never);
  return { plugin, calls, fire };
}

function pushWith(overrides: Partial<PushServiceDeps> = {}) {
  const phone = fakePlugin();
  const log: string[] = [];
  const polls: number[] = [];
  const tokens: string[] = [];
  const service = createPushService({
    plugin: () => phone.plugin,
    setPushToken: (id) => tokens.push(id),
    forceGetNofications: () => polls.push(1),
    platform: () => 'Android',
    log: (line) => log.push(line),
    ...overrides,
  });
  return { service, phone, log, polls, tokens };
}

afterEach(() => vi.restoreAllMocks());

describe('push registration', () => {
  it('registers with the iOS options, clears the badge and runs the callback at once', () => {
    const { service, phone, log } = pushWith();
    const done = vi.fn();
    service.init(done);
    expect(phone.calls).toEqual(['init {"ios":{"alert":false,"badge":true,"sound":true}}']);
    expect(log).toEqual(['Push badge cleared']);
    // No registration event was fired, so `done` does not depend on one.
    expect(done).toHaveBeenCalledOnce();
  });

  it('ends the earlier registration when started again', () => {
    const { service, phone } = pushWith();
    service.init();
    service.init();
    // Both `init` calls go through `unregister`, but the first finds no registration to end; two
    // starts therefore give one entry.
    expect(phone.calls.filter((call) => call === 'unregister')).toHaveLength(1);
  });

  it.each([
    ['Android', []],
    ['iOS', ['finish n1', 'finish n2']],
  ])('on %s each push message makes exactly one poll', (platform, finished) => {
    const { service, phone, polls } = pushWith({ platform: () => platform });
    service.init();
    phone.fire('notification', { title: 'hello', additionalData: { notId: 'n1' } });
    phone.fire('notification', { additionalData: { notId: 'n2' } });
    // Each poll pushes a 1, so two messages give [1, 1] on either platform, with or without a
    // title.
    expect(polls).toEqual([1, 1]);
    expect(phone.calls.filter((call) => call.startsWith('finish'))).toEqual(finished);
  });

  it('hands the registration id over and writes no id or error to the console', () => {
    const { service, phone, tokens, log } = pushWith();
    service.init();
    phone.fire('registration', { registrationId: 'device-reg-1' });
    phone.fire('error', { message: 'device-reg-1 failed' });
    expect(tokens).toEqual(['device-reg-1']);
    // The error text carries the id on purpose: the service must log its fixed line and not the
    // data it received.
    expect(log.join(' ')).not.toContain('device-reg-1');
  });

  it.each([
    [false, []],
    [true, ['init {"ios":{"alert":false,"badge":true,"sound":true}}']],
  ])('with mobile %s starts as a phone app would', (mobile, calls) => {
    const { service, phone } = pushWith();
    startPushOnPhone(service, mobile);
    expect(phone.calls).toEqual(calls);
  });
});
