import type { KeyValueBackend, KeyValuePorts } from './kvStore.types';

type BackendName = 'plain' | 'secret';
type Operation = 'getItem' | 'setItem' | 'removeItem';

const plainMap = new Map<string, string>();
const secretMap = new Map<string, string>();
const failures: { backend: BackendName; op: Operation | null }[] = [];

function takeFailure(backend: BackendName, op: Operation): boolean {
  const at = failures.findIndex((f) => f.backend === backend && (f.op === null || f.op === op));
  if (at < 0) return false;
  failures.splice(at, 1);
  return true;
}

function memoryBackend(name: BackendName, map: Map<string, string>): KeyValueBackend {
  const fail = (op: Operation) => Promise.reject(new Error(`${name} store ${op} failed`));
  return {
    getItem(key) {
      if (takeFailure(name, 'getItem')) return fail('getItem');
      return Promise.resolve(map.get(key) ?? null);
    },
    setItem(key, value) {
      if (takeFailure(name, 'setItem')) return fail('setItem');
      map.set(key, value);
      return Promise.resolve();
    },
    removeItem(key) {
      if (takeFailure(name, 'removeItem')) return fail('removeItem');
      map.delete(key);
      return Promise.resolve();
    },
  };
}

export const kvBackends = {
  plain: memoryBackend('plain', plainMap),
  secret: memoryBackend('secret', secretMap),
} satisfies KeyValuePorts;

export const kvFake = {
  plainMap,
  secretMap,
  /** The next matching operation (any operation when op is left out) rejects and changes nothing. */
  failNext(backend: BackendName, op?: Operation): void {
    failures.push({ backend, op: op ?? null });
  },
  reset(): void {
    plainMap.clear();
    secretMap.clear();
    failures.length = 0;
  },
};
