import { wrap, type IDBPDatabase } from 'idb';
import { BinaryReader, BinaryWriter, Tag } from './binary';

/**
 * A small key-value box store over IndexedDB. A box is read into memory when opened, so reads are
 * synchronous; writes update memory at once and reach IndexedDB in order, one box at a time.
 * Values are encoded as in binary.ts; typed records go through adapters registered by type id.
 * An encrypted box keeps each value sealed with AES-GCM under a non-extractable key that is
 * generated on first use and kept in the same database (the browser's key storage).
 */

/** Writes and reads one record type; its values are tagged 32 + typeId in the store's encoding. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, value: T, codec: ValueCodec): void;
  read(reader: BinaryReader, codec: ValueCodec): T;
}

export interface ValueCodec {
  writeValue(writer: BinaryWriter, value: unknown): void;
  readValue(reader: BinaryReader): unknown;
}

export interface OpenBoxOptions {
  encrypted?: boolean;
}

interface StoredEntry {
  box: string;
  key: string;
  data: Uint8Array;
}

const ENTRIES = 'entries';
const KEYS = 'keys';

export class BoxStore implements ValueCodec {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly opened = new Map<string, Promise<Box>>();
  private readonly openedBoxes = new Map<string, Box>();
  private database?: Promise<IDBPDatabase>;

  constructor(
    private readonly home: IDBFactory,
    readonly databaseName = 'boxes',
  ) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`type id ${adapter.typeId} is out of range`);
    }
    if (this.adapters.has(adapter.typeId)) throw new Error(`type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter);
  }

  /** Opens a box (once; later calls give the same box) and reads its entries into memory. */
  openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    let box = this.opened.get(name);
    if (!box) {
      box = this.load(name, options.encrypted ?? false);
      this.opened.set(name, box);
      box.catch(() => this.opened.delete(name));
    }
    return box;
  }

  /** An already opened box. */
  box(name: string): Box {
    const box = this.openedBoxes.get(name);
    if (!box) throw new Error(`box "${name}" is not open`);
    return box;
  }

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDatabase(this.home, this.databaseName);
    return this.database;
  }

  private async load(name: string, encrypted: boolean): Promise<Box> {
    const db = await this.db();
    const cipher = encrypted ? new BoxCipher(await this.boxKey(db, name)) : null;
    const stored = (await db.getAllFromIndex(ENTRIES, 'box', name)) as StoredEntry[];
    const entries = new Map<string, unknown>();
    const unreadable: string[] = [];
    for (const entry of stored) {
      try {
        const bytes = cipher ? await cipher.open(entry.data) : entry.data;
        entries.set(entry.key, this.decode(bytes));
      } catch {
        // A value that no longer decrypts or decodes (lost key, older format) is dropped, not fatal.
        unreadable.push(entry.key);
      }
    }
    const box = new Box(name, entries, new BoxWriter(db, name, cipher, this));
    for (const key of unreadable) void box.delete(key);
    this.openedBoxes.set(name, box);
    return box;
  }

  private async boxKey(db: IDBPDatabase, name: string): Promise<CryptoKey> {
    const existing = (await db.get(KEYS, name)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await db.add(KEYS, key, name);
      return key;
    } catch {
      // Another tab stored its key first; use that one.
      const winner = (await db.get(KEYS, name)) as CryptoKey | undefined;
      if (!winner) throw new Error(`could not keep the key of box "${name}"`);
      return winner;
    }
  }

  encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter();
    this.writeValue(writer, value);
    return writer.toBytes();
  }

  decode(bytes: Uint8Array): unknown {
    const reader = new BinaryReader(bytes);
    const value = this.readValue(reader);
    if (reader.remaining !== 0) throw new Error('box record has trailing bytes');
    return value;
  }

  writeValue(writer: BinaryWriter, value: unknown): void {
    if (value === null || value === undefined) {
      writer.writeByte(Tag.Null);
      return;
    }
    for (const adapter of this.adapters.values()) {
      if (adapter.handles(value)) {
        writer.writeByte(Tag.TypedBase + adapter.typeId);
        adapter.write(writer, value, this);
        return;
      }
    }
    if (typeof value === 'boolean') {
      writer.writeByte(Tag.Bool);
      writer.writeByte(value ? 1 : 0);
    } else if (typeof value === 'number') {
      writer.writeByte(Tag.Number);
      writer.writeFloat64(value);
    } else if (typeof value === 'string') {
      writer.writeByte(Tag.Text);
      writer.writeRawText(value);
    } else if (value instanceof Uint8Array) {
      writer.writeByte(Tag.Bytes);
      writer.writeUint32(value.length);
      writer.writeBytes(value);
    } else if (Array.isArray(value)) {
      writer.writeByte(Tag.List);
      writer.writeUint32(value.length);
      for (const item of value) this.writeValue(writer, item);
    } else if (Object.getPrototypeOf(value) === Object.prototype) {
      const pairs = Object.entries(value as Record<string, unknown>);
      writer.writeByte(Tag.Map);
      writer.writeUint32(pairs.length);
      for (const [key, item] of pairs) {
        writer.writeRawText(key);
        this.writeValue(writer, item);
      }
    } else {
      throw new TypeError('no adapter is registered for this value; register one with registerAdapter');
    }
  }

  readValue(reader: BinaryReader): unknown {
    const tag: number = reader.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Bool:
        return reader.readByte() !== 0;
      case Tag.Number:
        return reader.readFloat64();
      case Tag.Text:
        return reader.readRawText();
      case Tag.Bytes:
        return reader.readBytes(reader.readUint32());
      case Tag.List: {
        const count = reader.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue(reader));
        return list;
      }
      case Tag.Map: {
        const count = reader.readUint32();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = reader.readRawText();
          map[key] = this.readValue(reader);
        }
        return map;
      }
      default: {
        const adapter = tag >= Tag.TypedBase ? this.adapters.get(tag - Tag.TypedBase) : undefined;
        if (!adapter) throw new Error(`no adapter for type id ${tag - Tag.TypedBase}`);
        return adapter.read(reader, this);
      }
    }
  }
}

/** Seals values of an encrypted box: a fresh 12-byte IV before each AES-GCM ciphertext. */
class BoxCipher {
  constructor(private readonly key: CryptoKey) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain as Uint8Array<ArrayBuffer>),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return out;
  }

  async open(data: Uint8Array): Promise<Uint8Array> {
    const iv = data.slice(0, 12);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, this.key, data.slice(12));
    return new Uint8Array(plain);
  }
}

/** Writes one box's changes to IndexedDB strictly in the order they were made. */
class BoxWriter {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: IDBPDatabase,
    private readonly box: string,
    private readonly cipher: BoxCipher | null,
    private readonly codec: BoxStore,
  ) {}

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    // A failed write must not block the ones after it; its caller still sees the failure.
    this.queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /** The stored value of a key as IndexedDB holds it now, after this box's own pending writes. */
  read(key: string): Promise<{ value: unknown } | null> {
    return this.enqueue(async () => {
      const entry = (await this.db.get(ENTRIES, [this.box, key])) as StoredEntry | undefined;
      if (!entry) return null;
      const bytes = this.cipher ? await this.cipher.open(entry.data) : entry.data;
      return { value: this.codec.decode(bytes) };
    });
  }

  put(key: string, value: unknown): Promise<void> {
    const bytes = this.codec.encode(value);
    return this.enqueue(async () => {
      const data = this.cipher ? await this.cipher.seal(bytes) : bytes;
      const entry: StoredEntry = { box: this.box, key, data };
      await this.db.put(ENTRIES, entry);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.db.delete(ENTRIES, [this.box, key]));
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      const keys = await tx.store.index('box').getAllKeys(this.box);
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    });
  }

  flush(): Promise<void> {
    return this.queue;
  }
}

export class Box {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
    private readonly writer: BoxWriter,
  ) {}

  // Bumped by every change made here, so a reload never undoes a change made while it was reading.
  private revision = 0;

  get<T = unknown>(key: string): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get size(): number {
    return this.entries.size;
  }

  /** The value is readable at once; the promise settles when it is stored. */
  put(key: string, value: unknown): Promise<void> {
    const stored = this.writer.put(key, value);
    this.revision += 1;
    this.entries.set(key, value);
    return stored;
  }

  delete(key: string): Promise<void> {
    this.revision += 1;
    this.entries.delete(key);
    return this.writer.delete(key);
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    this.revision += 1;
    this.entries.clear();
    return this.writer.clear();
  }

  /** Settles when every change made so far has reached IndexedDB. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /**
   * Reads one key again from IndexedDB, taking a value another tab of the web app stored since
   * this box was opened. A change made here while the read was under way is kept.
   */
  async reload(key: string): Promise<void> {
    const revision = this.revision;
    const stored = await this.writer.read(key);
    if (revision !== this.revision) return;
    if (stored) this.entries.set(key, stored.value);
    else this.entries.delete(key);
  }
}

/** Opens the store's database on the given factory (the home), creating its two stores on first use. */
function openDatabase(home: IDBFactory, name: string): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    const request = home.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] }).createIndex('box', 'box');
      db.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(wrap(request.result));
    request.onerror = () => reject(request.error ?? new Error(`could not open "${name}"`));
    request.onblocked = () => reject(new Error(`"${name}" is held open by an older version of the app`));
  });
}

// The process's store, made by start-up.

export const boxNames = { token: 'token-box', intro: 'intro-box1', pwa: 'pwa-box' } as const;

let current: BoxStore | null = null;

/** The browser's IndexedDB, the app's documents home; null when the platform has none. */
export function getDocumentsDirectory(): IDBFactory | null {
  try {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    return factory ?? null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

/** Makes the process's store with its home; later openBox calls use it. */
export function initBoxStore(home: IDBFactory, databaseName?: string): BoxStore {
  current = new BoxStore(home, databaseName);
  return current;
}

export function boxStore(): BoxStore {
  if (!current) throw new Error('the box store is not initialised');
  return current;
}

export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  boxStore().registerAdapter(adapter);
}

export function openBox(name: string, options?: OpenBoxOptions): Promise<Box> {
  return boxStore().openBox(name, options);
}

/** The app's boxes, once start-up has opened them. */
export const boxes = {
  get token(): Box {
    return boxStore().box(boxNames.token);
  },
  get intro(): Box {
    return boxStore().box(boxNames.intro);
  },
  get pwa(): Box {
    return boxStore().box(boxNames.pwa);
  },
};
