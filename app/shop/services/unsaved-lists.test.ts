/*
 * Checks the lists kept until the server takes them: whose they are, what a late reply may remove,
 * and how an editor's hold keeps them out of a resend. The store is a plain object that answers at
 * once, while server saves stay open until a test calls `answer`, so that a change can be made in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { createUnsavedLists, UNSAVED_LISTS_KEY } from './unsaved-lists';

/** Kept lists over a plain store, whose saves the test answers. */
function world(companyId = 'c1') {
  const stored: Record<string, unknown> = {};
  const saves: Array<{ listId: unknown; answer: () => void }> = [];
  let company = companyId;
  const unsaved = createUnsavedLists({
    customStorage: {
      // Cloning on read and write keeps `stored` apart from the objects in memory, so it shows
      // only what was really saved.
      data: (name, found) => found(structuredClone(stored[name]) as never),
      save: (name, value) => {
        stored[name] = structuredClone(value);
      },
    },
    onSignOut: () => undefined,
    lists: {
      saveCheckList: (list, cb) => saves.push({ listId: list.listId, answer: () => cb(true) }),
      // A create is recorded without a list id, which tells it from a save of an existing list.
      addCheckList: (_list, cb) => saves.push({ listId: undefined, answer: () => cb('n1') }),
    },
    companyId: () => company,
  });
  return { unsaved, stored, saves, useCompany: (id: string) => (company = id) };
}

const found = (unsaved: ReturnType<typeof world>['unsaved'], key: string) => {
  // This start value tells a callback that never ran from one that answered `undefined`.
  let list: unknown = 'no answer';
  unsaved.find(key, (answer) => (list = answer));
  return list;
};

describe('the lists kept for the server', () => {
  it('belong to the company they were kept in: another one neither finds nor sends them', () => {
    const { unsaved, saves, useCompany } = world();
    unsaved.keep('list:l1', { listId: 'l1', name: 'Дом', positions: '[]' });
    useCompany('c2');
    unsaved.resend(() => undefined);
    expect([found(unsaved, 'list:l1'), saves]).toEqual([undefined, []]);
    useCompany('c1');
    expect(found(unsaved, 'list:l1')).toEqual({ listId: 'l1', name: 'Дом', positions: '[]' });
  });

  it('kept again while a resend runs stay kept when its reply comes, and are sent once at a time', () => {
    const { unsaved, saves, stored } = world();
    unsaved.keep('list:l1', { listId: 'l1', name: 'Дом', positions: '[]' });
    unsaved.resend(() => undefined);
    // The first resend is still unanswered, so its key is skipped here.
    unsaved.resend(() => undefined);
    expect(saves).toHaveLength(1);
    // Keeping again puts a new object under the key. The reply drops only the very object that was
    // sent, so the newer one survives.
    unsaved.keep('list:l1', { listId: 'l1', name: 'Дом', positions: '[{"name":"Хлеб","amount":1,"check":false}]' });
    saves[0]?.answer();
    expect(Object.keys(stored[UNSAVED_LISTS_KEY] as object)).toEqual(['list:l1']);
  });

  it('held by an editor are left to it until it lets them go', () => {
    const { unsaved, saves } = world();
    unsaved.keep('new:1', { name: 'Дача', positions: '[]' });
    unsaved.hold('new:1');
    // Holds are counted: two holds and one release leave one, and the list is still not sent.
    unsaved.hold('new:1');
    unsaved.release('new:1');
    unsaved.resend(() => undefined);
    expect(saves).toEqual([]);
    unsaved.release('new:1');
    unsaved.resend(() => undefined);
    expect(saves.map((save) => save.listId)).toEqual([undefined]);
  });
});
