/**
 * Opens one IndexedDB connection on first use, which later reads and writes share. The object
 * store has no key path, so the caller's database name, passed beside each image, is the record's
 * key.
 */
const DB_NAME = 'quorvane-sqlite';
const STORE = 'images';

/** Keeps whole database images in IndexedDB, one record per database name. */
export class DatabaseImageStore {
  private connection?: Promise<IDBDatabase>;

  /**
   * Undefined when nothing has been saved under this name yet.
   */
  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.connect();
    return request<Uint8Array | undefined>(db.transaction(STORE).objectStore(STORE).get(name));
  }

  /** One put in one IndexedDB transaction: the stored image is always whole. */
  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.connect();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(image, name);
    // Waits for the transaction rather than the put request, since a put can succeed and its
    // transaction still abort at commit, for instance when the storage quota is exceeded.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  }

  private connect(): Promise<IDBDatabase> {
    this.connection ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.connection;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
