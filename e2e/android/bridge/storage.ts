// Preferences (SharedPreferences by group) and SecureStorage (Keystore-encrypted entries) as their Android code answers.
import { NativeRejection, type PluginDouble } from './pluginCall';

/**
 * Answers plugin calls from in-memory maps, which a test can read afterwards. Each class exposes a
 * table of handlers that close over its instance, narrow their untyped options through this
 * helper, and then read or change a map. A returned object is the call's answer and a thrown
 * NativeRejection is its failure. Preferences calls also depend on the latest configure call.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export class PreferencesDouble {
  /** SharedPreferences files by group. */
  readonly groups = new Map<string, Map<string, string>>();
  private group = 'CapacitorStorage';

  /**
   * Creates the group's map on first use, so even a read leaves an empty group behind.
   */
  private get prefs(): Map<string, string> {
    if (!this.groups.has(this.group)) this.groups.set(this.group, new Map());
    return this.groups.get(this.group)!;
  }

  /** The default group's entries. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.groups.get('CapacitorStorage') ?? []);
  }

  readonly methods: PluginDouble = {
    configure: (o) => {
      // Later calls use this group until the next configure; a missing or non-string name selects
      // the default.
      this.group = text(o.group) ?? 'CapacitorStorage';
    },
    get: (o) => {
      const key = requireKey(o);
      return { value: this.prefs.get(key) ?? null };
    },
    set: (o) => {
      const key = requireKey(o);
      // putString with a null value removes the key
      const value = text(o.value);
      // An empty string is stored; a missing or non-string value deletes.
      if (value === undefined) this.prefs.delete(key);
      else this.prefs.set(key, value);
    },
    remove: (o) => {
      this.prefs.delete(requireKey(o));
    },
    keys: () => ({ keys: [...this.prefs.keys()] }),
    clear: () => {
      this.prefs.clear();
    },
    removeOld: () => undefined,
  };
}

function requireKey(o: Record<string, unknown>): string {
  const key = text(o.key);
  // An empty key passes here, but SecureStorageDouble.key rejects it.
  if (key === undefined) throw new NativeRejection('Must provide key');
  return key;
}

/** KeyStoreException messages and codes. */
const keyStoreError = {
  missingKey: new NativeRejection('Missing or empty key param', 'missingKey'),
  invalidData: new NativeRejection('The data in the store is in an invalid format', 'invalidData'),
  missingPrefix: new NativeRejection('Missing or empty prefix param', 'missingPrefix'),
};

export class SecureStorageDouble {
  /** Keystore aliases and the data kept under each (decrypted). */
  readonly entries = new Map<string, string>();

  private static key(o: Record<string, unknown>): string {
    const key = text(o.prefixedKey);
    if (!key) throw keyStoreError.missingKey;
    return key;
  }

  private static prefix(o: Record<string, unknown>): string {
    const prefix = text(o.prefix) ?? '';
    // Every key starts with '', so an empty prefix would otherwise match the whole store.
    if (prefix.trim() === '') throw keyStoreError.missingPrefix;
    return prefix;
  }

  private withPrefix(prefix: string): string[] {
    // The spread takes a snapshot, so the clear handler can delete while it loops.
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }

  readonly methods: PluginDouble = {
    internalSetItem: (o) => {
      const key = SecureStorageDouble.key(o);
      const data = text(o.data);
      if (data === undefined) throw keyStoreError.invalidData;
      this.entries.set(key, data);
    },
    internalGetItem: (o) => ({ data: this.entries.get(SecureStorageDouble.key(o)) ?? null }),
    // Removing an absent key answers success: false instead of rejecting.
    internalRemoveItem: (o) => ({ success: this.entries.delete(SecureStorageDouble.key(o)) }),
    internalClearItemsWithPrefix: (o) => {
      for (const key of this.withPrefix(SecureStorageDouble.prefix(o))) this.entries.delete(key);
    },
    internalGetPrefixedKeys: (o) => ({ keys: this.withPrefix(SecureStorageDouble.prefix(o)) }),
  };
}
