// Small promise helpers over IndexedDB, shared by the stores that keep their data in it.

/** Resolves with a request's result; rejects with its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Runs one request in its own transaction on one object store and resolves with the request's result once the
 * transaction has committed. Transactions start in call order, so writes and reads issued one after another
 * see each other.
 */
export async function inStore<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const request = body(tx.objectStore(storeName));
  await transactionDone(tx);
  return request.result;
}

/** One IndexedDB database, opened on first use and reopened after another connection made it close. */
export class Database {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase, oldVersion: number) => void,
  ) {}

  /** The open connection; rejects when IndexedDB is missing or refuses to open the database. */
  open(): Promise<IDBDatabase> {
    if (!this.opening) {
      const opening = this.connect();
      this.opening = opening;
      // A failed open is tried afresh by the next caller.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** Closes the connection (the next use opens it again). */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const db = await opening?.catch(() => undefined);
    db?.close();
  }

  private connect(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(this.name, this.version);
      } catch (e) {
        reject(e);
        return;
      }
      request.onupgradeneeded = (event) => this.upgrade(request.result, event.oldVersion);
      request.onsuccess = () => {
        const db = request.result;
        // Another connection wants to upgrade or delete the database: step aside instead of blocking it.
        db.onversionchange = () => {
          db.close();
          this.forget(db);
        };
        db.onclose = () => this.forget(db);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused to open the database'));
    });
  }

  private forget(db: IDBDatabase): void {
    const opening = this.opening;
    opening?.then(
      (current) => {
        if (current === db && this.opening === opening) this.opening = undefined;
      },
      () => undefined,
    );
  }
}
