/*
 * Runs CatalogStateStore against databases in temporary directories to pin down how stored flags
 * combine with the defaults and when the revision moves. The open and freshDir helpers record what
 * they hand out, so afterEach can close and delete it. Expected revisions count the update calls,
 * starting from 1.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevDatabase, openDatabase } from '../../db/connection';
import { tempDataDir } from '../../testing/start_test_server';
import { CatalogStateStore } from './catalog_state';

const DEFAULTS = { discovery: true, vip: true };

describe('CatalogStateStore', () => {
  const dirs: string[] = [];
  const opened: DevDatabase[] = [];
  const open = (dir: string) => {
    const db = openDatabase(dir);
    opened.push(db);
    return db;
  };
  // Databases close before their directories go, as Windows won't delete open files. splice(0)
  // also empties the lists for the next test.
  afterEach(() => {
    for (const db of opened.splice(0)) db.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const freshDir = () => {
    const dir = tempDataDir();
    dirs.push(dir);
    return dir;
  };

  it('starts with the defaults at revision 1', () => {
    expect(new CatalogStateStore(open(freshDir()), DEFAULTS).state()).toEqual({
      revision: 1,
      featureFlags: DEFAULTS,
    });
  });

  it('keeps changed flags across a restart and adds flags new to the defaults', () => {
    const dir = freshDir();
    const first = open(dir);
    new CatalogStateStore(first, DEFAULTS).update({ featureFlags: { discovery: false } });
    first.close();
    // Reopening inserts only the missing charm row and doesn't touch the revision, so it stays at
    // the 2 left by the single update.
    const after = new CatalogStateStore(open(dir), { ...DEFAULTS, charm: true }).state();
    expect(after).toEqual({ revision: 2, featureFlags: { charm: true, discovery: false, vip: true } });
  });

  it('raises the revision on every change, also one that sets a flag to what it was', () => {
    const store = new CatalogStateStore(open(freshDir()), DEFAULTS);
    store.update({ featureFlags: { vip: true } });
    expect(store.update({}).revision).toBe(3);
  });

  it('resets to the defaults before applying the flags of the same change', () => {
    const store = new CatalogStateStore(open(freshDir()), DEFAULTS);
    store.update({ featureFlags: { vip: false, games: true } });
    // The reset deletes every row, so games vanishes and vip is true again before discovery is
    // switched off.
    expect(store.update({ resetFlags: true, featureFlags: { discovery: false } }).featureFlags).toEqual({
      discovery: false,
      vip: true,
    });
  });

  it('refuses a malformed flag name and changes nothing', () => {
    const store = new CatalogStateStore(open(freshDir()), DEFAULTS);
    // Names are checked before the transaction starts, so the valid discovery flag isn't written
    // either.
    expect(() => store.update({ featureFlags: { discovery: false, 'Bad Name': true } })).toThrow('Bad Name');
    expect(store.state()).toEqual({ revision: 1, featureFlags: DEFAULTS });
  });
});
