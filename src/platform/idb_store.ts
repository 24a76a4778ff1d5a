/** One IndexedDB object store of values by key; a change resolves once its transaction committed. */
export class IdbValueStore {
  /**
   * Holds the open under way or finished, so calls that start together share one connection;
   * undefined until the first use and again after an open fails.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(key));
  }

  put(key: string, value: unknown): Promise<void> {
    return this.change((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this.change((store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.dbName, 1);
      // Runs only when the browser has no version 1 of this database yet, so a new store name for
      // an existing database would never be created.
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      this.db = request(req).catch((e: unknown) => {
        // Forgetting the failed open lets the next call try again; kept, it would hand every later
        // call the same rejection.
        this.db = undefined;
        throw e;
      });
    }
    return this.db;
  }

  private async change(op: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite', { durability: 'strict' });
    op(tx.objectStore(this.storeName));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      // A commit can fail after its requests succeeded, as when the quota is exceeded; that ends
      // in an abort without an error event.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
