/*
 * Checks how the store takes in another tab's writes. Storing as the other tab and delivering its
 * event are separate steps here, so a test can place this tab's own change between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { emptyState, LocalStore, type LocalState } from './local_store';

// The other tab's `storage` events, delivered when the test says.
const otherTabEvents: ((text: string | null) => void)[] = [];
// Only the watching is replaced; the store lock stays the real one, as the order of changes rests
// on it.
jest.mock('./local_store_tabs', () => ({
  ...jest.requireActual('./local_store_tabs'),
  watchOtherTabs: (_key: string, listener: (text: string | null) => void) => {
    otherTabEvents.push(listener);
    return () => {};
  },
}));

const key = 'store-under-test';

/** The other tab applies `change` to what is stored and stores it; gives the text it stored. */
async function otherTabStores(change: (state: LocalState) => void): Promise<string> {
  const text = await AsyncStorage.getItem(key);
  const state = text ? (JSON.parse(text) as LocalState) : emptyState();
  change(state);
  const written = JSON.stringify(state);
  await AsyncStorage.setItem(key, written);
  return written;
}

function deliverOtherTabEvent(text: string): void {
  otherTabEvents.forEach((listener) => listener(text));
}

let store: LocalStore;

beforeEach(async () => {
  // Drops the listeners of earlier stores, so an event reaches only the store that `load`
  // registers below.
  otherTabEvents.length = 0;
  await AsyncStorage.removeItem(key);
  store = new LocalStore(key);
  await store.load();
});

describe("the local store and the other tab's writes", () => {
  it("takes the other tab's write when its event comes, and tells the listeners", async () => {
    const heard: (string | undefined)[] = [];
    store.onChange((_previous, next) => heard.push(next.session?.uid));
    deliverOtherTabEvent(await otherTabStores((state) => (state.session = { uid: 'b', signedInAt: 1 })));
    // The listener starts a reread without handing back its promise; `flush` takes its turn behind
    // it in the same lock.
    await store.flush();
    expect(store.state.session?.uid).toBe('b');
    expect(heard).toEqual(['b']);
  });

  it("keeps this tab's own later change when the other tab's event comes after it", async () => {
    const late = await otherTabStores((state) => (state.documents['users/b'] = { email: 'b@example.com' }));
    await store.update((state) => {
      state.documents['users/a'] = { email: 'a@example.com' };
    });
    deliverOtherTabEvent(late);
    await store.flush();
    // The late event's text lacks users/a. Both documents remain because `update` built on the
    // stored users/b, and the event makes the store read the device again without using that text.
    expect(Object.keys(store.state.documents).sort()).toEqual(['users/a', 'users/b']);
  });
});
