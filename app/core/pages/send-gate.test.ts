/*
 * Stages replies by hand: each test keeps the `finish` callback the gate hands to a send and calls
 * it at a chosen moment. Late, doubled and stale replies can so be played out without timers or
 * requests. The expectations then read which sends went out and whether the gate is still busy.
 */
import { describe, expect, it } from 'vitest';
import { createSendGate } from './send-gate';

describe('the send gate', () => {
  it('lets one send out at a time, and the next once the reply has come', () => {
    const gate = createSendGate();
    const sent: number[] = [];
    let done = () => {};
    const send = (number: number) => gate.run((finish) => {
      sent.push(number);
      done = finish;
    });
    send(1);
    send(2);
    expect([sent, gate.busy()]).toEqual([[1], true]);
    done();
    // Send 2 was dropped, not queued, so finishing send 1 let nothing out by itself and 3 is the
    // next entry.
    send(3);
    expect(sent).toEqual([1, 3]);
  });

  it('counts only the first `done` of a send', () => {
    const gate = createSendGate();
    const finishes: Array<() => void> = [];
    gate.run((finish) => finishes.push(finish));
    finishes[0]?.();
    gate.run((finish) => finishes.push(finish));
    // The second send holds the gate now, and its token differs from the one this old callback
    // compares with.
    finishes[0]?.();
    expect(gate.busy()).toBe(true);
  });

  it('opens again on reset, and a reply of an earlier visit does not open it for a send of this one', () => {
    const gate = createSendGate();
    const finishes: Array<() => void> = [];
    gate.run((finish) => finishes.push(finish));
    gate.reset();
    expect(gate.busy()).toBe(false);
    gate.run((finish) => finishes.push(finish));
    // The old callback still works on the map that `reset` replaced.
    finishes[0]?.();
    expect([finishes.length, gate.busy()]).toEqual([2, true]);
  });

  it('keeps the sends of each key apart', () => {
    const gate = createSendGate();
    const sent: string[] = [];
    const finishes = new Map<unknown, () => void>();
    const toggle = (key: unknown) =>
      gate.runFor(key, (finish) => {
        sent.push(String(key));
        finishes.set(key, finish);
      });
    toggle(5);
    // Keys are compared as strings, so '5' meets the gate that 5 still holds.
    toggle('5');
    toggle(6);
    expect([sent, gate.busy(5), gate.busy(7), gate.busy()]).toEqual([['5', '6'], true, false, true]);
    finishes.get(5)?.();
    toggle('5');
    finishes.get(6)?.();
    expect([sent, gate.busy(6)]).toEqual([['5', '6', '5'], false]);
  });

  it('keeps a single send apart from the keyed ones', () => {
    const gate = createSendGate();
    const sent: string[] = [];
    gate.runFor('list', () => sent.push('row'));
    gate.run(() => sent.push('single'));
    expect(sent).toEqual(['row', 'single']);
  });
});
