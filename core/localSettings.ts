// The store edition keeps the game's values in the app runtime's local settings instead of the
// page's local storage, under the bare keys. One settings value there must stay short, so a long
// value (a drawn player picture, the statistics) is cut into numbered chunks: the key itself holds
// a marker and the pieces lie under "0" + key, "1" + key and so on.

import type { StorageLike } from "./uniStore";

/** The part of the runtime's local settings values (a property set) the store uses. */
export interface LocalSettingsValues {
  hasKey(key: string): boolean;
  lookup(key: string): unknown;
  insert(key: string, value: unknown): unknown;
  remove(key: string): unknown;
}

export const CHUNK_LENGTH = 2000;
export const CUT_MARKER = "--cut--";

const chunkKey = (key: string, index: number) => `${index}${key}`;

/** Local settings seen as text storage, with long values cut into chunks. */
export function chunkedSettingsStorage(values: LocalSettingsValues): StorageLike {
  const read = (key: string): unknown => (values.hasKey(key) ? values.lookup(key) : undefined);
  const isCut = (key: string) => read(key) === CUT_MARKER;

  /** Chunk numbers from `from` on that are stored, up to the first missing one. */
  const chunksFrom = (key: string, from: number): number[] => {
    const found: number[] = [];
    for (let i = from; values.hasKey(chunkKey(key, i)); i++) found.push(i);
    return found;
  };

  const removeChunks = (key: string, from = 0) => {
    for (const i of chunksFrom(key, from)) values.remove(chunkKey(key, i));
  };

  /**
   * Makes the changes in order (a text to insert, or undefined to remove), or none of them: when
   * the runtime refuses one (it is full), those already made are undone and the refusal goes on
   * to the caller. Should the runtime refuse even the old values back, the key is taken out whole,
   * so it reads as absent rather than as a mix of the old value and the new one.
   */
  const changeAll = (key: string, changes: ReadonlyArray<readonly [string, string | undefined]>) => {
    const undo: Array<() => void> = [];
    try {
      for (const [name, text] of changes) {
        const had = values.hasKey(name);
        const before = had ? values.lookup(name) : undefined;
        if (text === undefined) values.remove(name);
        else values.insert(name, text);
        undo.unshift(had ? () => values.insert(name, before) : () => values.remove(name));
      }
    } catch (refusal) {
      try {
        for (const step of undo) step();
      } catch {
        // Every chunk number the changes touched is below their count; the marker goes first.
        values.remove(key);
        for (let i = 0; i < changes.length; i++) values.remove(chunkKey(key, i));
        removeChunks(key, changes.length);
      }
      throw refusal;
    }
  };

  const joinChunks = (key: string): string => {
    let text = "";
    for (let i = 0; ; i++) {
      const piece = read(chunkKey(key, i));
      if (piece == null) return text;
      text += String(piece);
    }
  };

  return {
    getItem(key) {
      const value = read(key);
      if (value === CUT_MARKER) return joinChunks(key);
      return value == null ? null : String(value);
    },
    setItem(key, value) {
      const text = String(value);
      const wasCut = isCut(key);
      // A value that reads like the marker goes into a chunk too, or it would read back as nothing.
      if (text.length < CHUNK_LENGTH && text !== CUT_MARKER) {
        changeAll(key, [[key, text]]);
        if (wasCut) removeChunks(key);
        return;
      }
      const pieces: Array<[string, string]> = [];
      for (let i = 0; i * CHUNK_LENGTH < text.length; i++) {
        pieces.push([chunkKey(key, i), text.slice(i * CHUNK_LENGTH, (i + 1) * CHUNK_LENGTH)]);
      }
      // No marker points at the pieces while they are written, so at every moment the key reads
      // as the old value, as absent or as the new value, never as a mix; a longer old value's
      // tail goes too, as the chunks are read up to the first missing number.
      changeAll(key, [
        ...(wasCut ? [[key, undefined] as const] : []),
        ...pieces,
        ...chunksFrom(key, pieces.length).map((i) => [chunkKey(key, i), undefined] as const),
        [key, CUT_MARKER],
      ]);
    },
    removeItem(key) {
      if (isCut(key)) removeChunks(key);
      values.remove(key);
    },
  };
}

/**
 * A stand-in for the runtime's local settings where there is no such runtime (tests, Node). Like
 * the runtime it refuses a value that is too long, so a value that escaped the cut shows at once.
 */
export function memoryLocalSettings(): LocalSettingsValues & { dump(): Record<string, unknown> } {
  const items = new Map<string, unknown>();
  return {
    hasKey: (key) => items.has(key),
    lookup: (key) => items.get(key),
    insert(key, value) {
      if (typeof value === "string" && value.length > CHUNK_LENGTH) {
        throw new RangeError(`The setting "${key}" is longer than ${CHUNK_LENGTH} characters.`);
      }
      const replaced = items.has(key);
      items.set(key, value);
      return replaced;
    },
    remove: (key) => items.delete(key),
    dump: () => Object.fromEntries(items),
  };
}

/** The runtime's local settings values, when the page runs inside that runtime. */
export function runtimeLocalSettings(scope: object = globalThis): LocalSettingsValues | undefined {
  try {
    const runtime = (scope as { Windows?: { Storage?: { ApplicationData?: { current?: unknown } } } })
      .Windows;
    const current = runtime?.Storage?.ApplicationData?.current as
      | { localSettings?: { values?: LocalSettingsValues } }
      | undefined;
    const values = current?.localSettings?.values;
    return values && typeof values.lookup === "function" ? values : undefined;
  } catch {
    // Reaching into a runtime that is present but refuses access counts as no runtime.
    return undefined;
  }
}
