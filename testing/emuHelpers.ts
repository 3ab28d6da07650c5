// Helpers for the tests that run against the local emulators (the harness sets the hosts).
import { abrirStore, type CloudStore } from '../data/store';

const PROJECT = 'demo-dugora';

function host(name: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST'): string {
  const h =
    name === 'FIRESTORE_EMULATOR_HOST'
      ? process.env.FIRESTORE_EMULATOR_HOST
      : process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!h) throw new Error(`${name} is not set: run these tests in the emulator project`);
  return h;
}

/** Removes every document, bypassing the rules. */
export async function clearFirestore(): Promise<void> {
  await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

/** Removes every account of the Auth emulator. */
export async function clearAuth(): Promise<void> {
  await fetch(`http://${host('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/accounts`, {
    method: 'DELETE',
  });
}

/** Reads a document bypassing the rules (the emulator's owner token). */
export async function rawDoc(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  const body = (await res.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

/** Counts the documents of a collection (optionally where a field equals a text), bypassing the rules. */
export async function rawCount(coleccion: string, campo?: string, valor?: string): Promise<number> {
  const structuredQuery: Record<string, unknown> = { from: [{ collectionId: coleccion }] };
  if (campo) {
    structuredQuery.where = {
      fieldFilter: { field: { fieldPath: campo }, op: 'EQUAL', value: { stringValue: valor } },
    };
  }
  const res = await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents:runAggregationQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        structuredAggregationQuery: { structuredQuery, aggregations: [{ alias: 'n', count: {} }] },
      }),
    },
  );
  const body = (await res.json()) as { result?: { aggregateFields?: { n?: { integerValue?: string } } } }[];
  return Number(body[0]?.result?.aggregateFields?.n?.integerValue ?? 0);
}

/** What a store call ended as: "ok", or the failure's code. */
export async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as { code?: string }).code);
  }
}

let seq = 0;

/** A signed-in user on its own named Firebase app. */
export async function newUser(label: string): Promise<{ store: CloudStore; uid: string; email: string }> {
  seq += 1;
  const email = `${label}.${Date.now()}.${seq}@example.com`;
  const store = abrirStore(`${label}-${seq}`);
  const user = await store.crearCuenta(email, 'secreto123');
  return { store, uid: user.uid, email };
}

/** Signs the app's default store in as a new account and returns its uid. */
export async function signInDefault(store: CloudStore, label: string): Promise<string> {
  seq += 1;
  await store.cerrarSesion();
  const user = await store.crearCuenta(`${label}.${Date.now()}.${seq}@example.com`, 'secreto123');
  return user.uid;
}

/** Waits until the check holds (polling), or fails after the timeout. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

type Plain = string | number | boolean | null | Date | string[] | { [k: string]: Plain };

function encode(v: Plain): Record<string, unknown> {
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map((x) => ({ stringValue: x })) } };
  if (typeof v === 'object') {
    return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encode(x)])) } };
  }
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
}

/** Creates documents with plain fields, bypassing the rules, 500 per request. */
export async function rawCreate(docs: { path: string; fields: Record<string, Plain> }[]): Promise<void> {
  const base = `projects/${PROJECT}/databases/(default)/documents`;
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map((d) => ({
      update: {
        name: `${base}/${d.path}`,
        fields: Object.fromEntries(Object.entries(d.fields).map(([k, v]) => [k, encode(v)])),
      },
    }));
    const res = await fetch(`http://${host('FIRESTORE_EMULATOR_HOST')}/v1/${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status} ${await res.text()}`);
  }
}
