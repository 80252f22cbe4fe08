/**
 * Whether a step that runs anew on every arrival has settled, for those who
 * wait on it: they hear once the round under way settles, or at once when
 * none is under way.
 */
export interface Settling {
  /** A new round begins; the function it gives settles this round only (a late answer of an earlier round settles nothing). */
  begin(): () => void;
  /** Runs `done` once the round under way has settled, at once when none is. */
  whenSettled(done: () => void): void;
}

export function createSettling(): Settling {
  let round = 0;
  let settled = true;
  let waiting: Array<() => void> = [];
  return {
    begin() {
      round += 1;
      settled = false;
      const mine = round;
      return () => {
        if (mine !== round || settled) return;
        settled = true;
        const due = waiting;
        waiting = [];
        due.forEach((done) => done());
      };
    },
    whenSettled(done) {
      if (settled) done();
      else waiting.push(done);
    },
  };
}
