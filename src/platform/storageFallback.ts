// Storage that fails (no IndexedDB, a full localStorage, storage blocked) must not keep anyone from
// signing in: from the first failure on, a backend keeps its entries in memory for the life of the
// page, and the user is told once that closing the tab will sign them out.
import { log } from '../base/log';
import type { KeyValueBackend } from './kvStore.types';

export const STORAGE_TROUBLE_TEXT =
  'This browser cannot store your session: you will be signed out when you close the tab';

type TroubleListener = () => void;

export interface StorageTrouble {
  /** whether any backend has moved to memory */
  inMemory(): boolean;
  /** runs once, at the first move to memory (at once when it has happened already) */
  onTrouble(listener: TroubleListener): () => void;
  /** the backend over `primary` that moves to memory at its first failure */
  guard(name: string, primary: KeyValueBackend): KeyValueBackend;
}

export function createStorageTrouble(): StorageTrouble {
  let troubled = false;
  const listeners = new Set<TroubleListener>();

  const trouble = (name: string, e: unknown) => {
    log.warn(`❌ ${name} storage failed; keeping its entries in memory for this tab`, e);
    if (troubled) return;
    troubled = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    inMemory: () => troubled,
    onTrouble(listener) {
      if (troubled) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    guard(name, primary) {
      let failed = false;
      // null: removed here; absent: never touched, so what the primary still reads holds.
      const memory = new Map<string, string | null>();
      const fail = (e: unknown) => {
        if (!failed) {
          failed = true;
          trouble(name, e);
        }
      };
      return {
        async getItem(key) {
          if (memory.has(key)) return memory.get(key) ?? null;
          if (failed) {
            try {
              return await primary.getItem(key);
            } catch {
              return null;
            }
          }
          try {
            return await primary.getItem(key);
          } catch (e) {
            fail(e);
            return null;
          }
        },
        async setItem(key, value) {
          if (!failed) {
            try {
              await primary.setItem(key, value);
              return;
            } catch (e) {
              fail(e);
            }
          }
          memory.set(key, value);
        },
        async removeItem(key) {
          if (!failed) {
            try {
              await primary.removeItem(key);
              return;
            } catch (e) {
              fail(e);
            }
          }
          memory.set(key, null);
          // Gone from the primary too where it still can be, so a later tab does not find it.
          await primary.removeItem(key).catch(() => undefined);
        },
      };
    },
  };
}

/** The one of the app: the web stores go through it. */
export const storageTrouble = createStorageTrouble();
