// Key-value boxes: one IndexedDB object store per box, mirrored in memory when the box opens,
// so reads are synchronous; every write updates the mirror at once and goes through to IndexedDB.

export type BoxValue = unknown;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class Box {
  private _open = true;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly mirror: Map<string, BoxValue>,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  get keys(): string[] {
    return [...this.mirror.keys()];
  }

  get length(): number {
    return this.mirror.size;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  get(key: string): BoxValue {
    return this.mirror.get(key);
  }

  toMap(): Record<string, BoxValue> {
    return Object.fromEntries(this.mirror);
  }

  /** Storing undefined or null removes the key. */
  put(key: string, value: BoxValue): Promise<void> {
    if (value === undefined || value === null) return this.delete(key);
    const copy = structuredClone(value);
    this.mirror.set(key, copy);
    return this.store.write(this.name, (os) => os.put(copy, key));
  }

  delete(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.store.write(this.name, (os) => os.delete(key));
  }

  clear(): Promise<void> {
    this.mirror.clear();
    return this.store.write(this.name, (os) => os.clear());
  }

  close(): void {
    this._open = false;
  }
}

/** A named store of boxes (one IndexedDB database). */
export class BoxStore {
  private db: IDBDatabase | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly dbName: string) {}

  private connect(version?: number, create: readonly string[] = []): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = version === undefined ? indexedDB.open(this.dbName) : indexedDB.open(this.dbName, version);
      req.onupgradeneeded = () => {
        for (const name of create) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database: let it, and reconnect on the next use.
        db.onversionchange = () => {
          db.close();
          if (this.db === db) this.db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error(`Cannot open ${this.dbName}`));
      req.onblocked = () => undefined;
    });
  }

  private async database(...storeNames: string[]): Promise<IDBDatabase> {
    let db = this.db ?? (await this.connect());
    const missing = storeNames.filter((n) => !db.objectStoreNames.contains(n));
    if (missing.length > 0) {
      const next = db.version + 1;
      db.close();
      db = await this.connect(next, missing);
    }
    this.db = db;
    return db;
  }

  /**
   * Opens several boxes with one read: missing stores are made in one upgrade of the database,
   * and all boxes are read in one transaction.
   */
  openBoxes(names: readonly string[]): Promise<Box[]> {
    return this.serial(async () => {
      const db = await this.database(...names);
      const tx = db.transaction([...names], 'readonly');
      const reads = names.map((name) => {
        const os = tx.objectStore(name);
        return Promise.all([request(os.getAllKeys()), request(os.getAll())]);
      });
      return (await Promise.all(reads)).map(([keys, values], i) => {
        const mirror = new Map<string, BoxValue>();
        keys.forEach((k, j) => mirror.set(String(k), values[j]));
        return new Box(names[i], this, mirror);
      });
    });
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  openBox(name: string): Promise<Box> {
    return this.serial(async () => {
      const db = await this.database(name);
      const tx = db.transaction(name, 'readonly');
      const os = tx.objectStore(name);
      const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
      const mirror = new Map<string, BoxValue>();
      keys.forEach((k, i) => mirror.set(String(k), values[i]));
      return new Box(name, this, mirror);
    });
  }

  /** Writes keep their order, so a later write of a key always wins on disk too. */
  write(storeName: string, op: (os: IDBObjectStore) => IDBRequest): Promise<void> {
    return this.serial(async () => {
      const db = await this.database(storeName);
      const tx = db.transaction(storeName, 'readwrite');
      op(tx.objectStore(storeName));
      await transactionDone(tx);
    });
  }

  /** Resolves once every write made so far has reached IndexedDB. */
  async flush(): Promise<void> {
    await this.queue;
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  /** Deletes the database with every box in it, after the writes made so far. */
  destroy(): Promise<void> {
    return this.serial(async () => {
      this.close();
      await request(indexedDB.deleteDatabase(this.dbName));
    });
  }
}
