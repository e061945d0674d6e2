/*
 * Checks how a lookup history is counted into missions and function letters, and that the count is
 * kept per history array. One shared history mixes full plates with queries that must count partly
 * or not at all. It is counted once, while the suite is being set up, and the tests compare
 * against that one result, so none of them may change the history or the collection.
 */
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { collectionOf } from './collection';
import { LocalDateTime } from './local_date_time';

const entry = (query: string, day: number) =>
  new LookupEntry({ query, result: 'R', timestamp: new LocalDateTime(2024, 6, day) });

describe('collectionOf', () => {
  // Newest first, as the store holds it.
  const newest = entry('ab123c', 5);
  const middle = entry('AB456D', 4);
  const oldest = entry('AB789C', 3);
  const history = [
    newest,
    entry('ZZ123C', 4), // no such mission; its letter still counts
    middle,
    entry('ABC123', 4), // an ordinary plate
    entry('AB12', 4), // no plate
    entry('AA123Z', 2), // no such function; its mission still counts
    oldest,
  ];
  // Kept outside the tests because the caching test needs the very object an earlier call
  // returned.
  const collection = collectionOf(history);

  it('counts each mission seen, in any case, with its first and last lookup', () => {
    // Sorted since a Map yields its keys in insertion order, which here would be AB before AA.
    expect([...collection.missions.keys()].sort()).toEqual(['AA', 'AB']);
    const albania = collection.missions.get('AB')!;
    expect(albania.entries).toEqual([newest, middle, oldest]);
    // First and last come from the position in the array, not from comparing timestamps.
    expect(albania.first).toBe(oldest);
    expect(albania.last).toBe(newest);
  });

  it('counts each function letter seen', () => {
    // The three are ab123c, ZZ123C and AB789C: a letter counts even where its mission code is
    // unknown.
    expect(collection.functions.get('C')!.entries.length).toBe(3);
    expect(collection.functions.get('D')!.entries).toEqual([middle]);
    expect(collection.functions.has('Z')).toBe(false);
  });

  it('counts a history once; a changed history, a new array, is counted anew', () => {
    expect(collectionOf(history)).toBe(collection);
    // The spread makes a new array, and the cache goes by array identity, not by content.
    const saved = [entry('AC123C', 6), ...history];
    expect(collectionOf(saved)).not.toBe(collection);
    expect([...collectionOf(saved).missions.keys()].sort()).toEqual(['AA', 'AB', 'AC']);
  });

  it('is empty for an empty history', () => {
    const empty = collectionOf([]);
    expect(empty.missions.size + empty.functions.size).toBe(0);
  });
});
