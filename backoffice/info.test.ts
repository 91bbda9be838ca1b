/*
 * Runs the info commands against a Firestore emulator and checks what they leave in the database.
 * Commands go through runCommand or straight to changeInfo, and the outcome is read back from the
 * entries, the settings stamp and the digest pages. The central check builds the expected digest
 * anew from the stored collections, so it catches a digest that has drifted from its entries. One
 * office serves the whole suite and is wiped before each test, so stamps count from nothing every
 * time.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFirestore } from '../test/emulator';
import { UsageError, parseArgs } from './args';
import { parseCommandLine, runCommand } from './cli';
import { changeInfo } from './info';
import { data, openOffice, type Office } from './testkit';
import { INFO_COLLECTIONS, infoDigestPages } from '../src/rules';

describeFirestore('the FAQ, guides and banners commands', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('info');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    // Has a field but no infoStamp, so the first change gives stamp 1. The refusal tests compare
    // the whole document with this one to show that nothing was added.
    await o.db.doc('settings/app').set({ mult2dNoon: 85 });
  });

  // Hands the words to parseArgs directly; the test of --on goes through parseCommandLine instead,
  // because how a switch takes its value is decided there.
  const run = (...argv: string[]) => runCommand(o.live(), parseArgs(argv));

  /** What the three collections hold now, as the digest must mirror it. */
  async function collections(): Promise<Record<string, Record<string, unknown>>> {
    const docs: Record<string, Record<string, unknown>> = {};
    for (const col of INFO_COLLECTIONS) {
      for (const d of (await o.db.collection(col).get()).docs) docs[`${col}/${d.id}`] = d.data();
    }
    return docs;
  }

  // Checks three things together: the stamp, each page against one computed from the collections,
  // and that no page follows the last. The stamp equals the number of changes since the wipe
  // unless a test sets it itself.
  async function expectDigestOf(stamp: number, pages = 1): Promise<void> {
    expect((await data(o.db, 'settings/app'))!['infoStamp']).toBe(stamp);
    const want = infoDigestPages(await collections(), stamp)!;
    expect(want).toHaveLength(pages);
    for (const [i, page] of want.entries()) {
      // The first page is plain "info" and the next ones are "info-2", "info-3" and so on.
      expect(await data(o.db, `digests/${i === 0 ? 'info' : `info-${i + 1}`}`)).toEqual(page);
    }
    // Catches a page left behind when the contents shrink: with one page expected, info-2 must be
    // gone.
    expect(await data(o.db, `digests/info-${pages + 1}`)).toBeUndefined();
  }

  it('each change writes the entry, raises the stamp and rewrites the digest', async () => {
    await run('info', 'put', 'faq', 'q1', '--cat', 'Deposit', '--q', 'How?', '--a', 'Like this');
    await expectDigestOf(1);
    expect(o.lines.at(-1)).toMatch(/^Wrote faq\/q1: cat, q, a; infoStamp 1, digest of 1 entries/);

    const dir = mkdtempSync(join(tmpdir(), 'yoz-info-'));
    const png = join(dir, 'step.png');
    // The first four bytes are the PNG signature, which is as far as the check of a PNG file
    // looks; the other three are filler.
    writeFileSync(png, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    await run(
      'info',
      'put',
      'guides',
      'dep-1',
      '--kind',
      'deposit',
      '--image',
      png,
      '--order',
      '2',
    );
    // The seven bytes of the file as base64, which shows that the content was stored and not the
    // path.
    expect((await data(o.db, 'guides/dep-1'))!['image']).toBe('iVBORwECAw==');
    await run('info', 'put', 'banners', 'b1', '--img', 'https://example.com/b.png');
    // Fields not given stay as they were.
    await run('info', 'put', 'faq', 'q1', '--order', '3', '--visible', 'false');
    // Compares the whole entry: the texts of the first put survive the second, and the option
    // texts "3" and "false" are stored as a number and a boolean.
    expect(await data(o.db, 'faq/q1')).toEqual({
      cat: 'Deposit',
      q: 'How?',
      a: 'Like this',
      order: 3,
      visible: false,
    });
    // Four puts make stamp 4, although two of them wrote the same entry.
    await expectDigestOf(4);
    await run('info', 'delete', 'banners', 'b1');
    await expectDigestOf(5);
    expect(await data(o.db, 'banners/b1')).toBeUndefined();
  });

  it('takes --on true as the help writes it, and --on=false', async () => {
    const line = (...argv: string[]) => runCommand(o.live(), parseCommandLine(argv));
    await line(
      'info',
      'put',
      'guides',
      'open',
      '--kind',
      'appOpen',
      '--on',
      'true',
      '--title',
      'T',
    );
    expect(await data(o.db, 'guides/open')).toMatchObject({
      kind: 'appOpen',
      on: true,
      title: 'T',
    });
    // No --kind is needed this time, because the new field is merged into the stored guide, which
    // already has one.
    await line('info', 'put', 'guides', 'open', '--on=false');
    expect(await data(o.db, 'guides/open')).toMatchObject({ on: false });
  });

  it('after a hand edit, refresh brings the digest back in line', async () => {
    // A stamp set by hand is the base for the next one, so refresh gives 8 and does not start
    // again at 1.
    await o.db.doc('settings/app').set({ infoStamp: 7 }, { merge: true });
    await o.db.doc('faq/hand').set({ cat: 'A', q: 'B', a: 'C' });
    await run('info', 'refresh');
    await expectDigestOf(8);
  });

  it.each<[string, string[]]>([
    ['a field of another collection', ['put', 'faq', 'q1', '--img', 'https://x.example/a.png']],
    ['an order that is not a number', ['put', 'faq', 'q1', '--order', 'first']],
    ['a flag that is not true or false', ['put', 'faq', 'q1', '--visible', 'no']],
    ['an unknown guide kind', ['put', 'guides', 'g1', '--kind', 'tutorial']],
    ['a new guide without a kind', ['put', 'guides', 'g1', '--caption', 'x']],
    ['a picture that is no picture', ['put', 'banners', 'b1', '--img', 'javascript:alert(1)']],
    ['a file that is no picture', ['put', 'banners', 'b1', '--img', 'package.json']],
    ['an id with a slash', ['put', 'faq', 'a/b', '--q', 'x']],
    ['no field', ['put', 'faq', 'q1']],
    ['another collection', ['put', 'campaigns', 'c1', '--q', 'x']],
    ['an entry that does not exist', ['delete', 'faq', 'nope']],
  ])('refuses %s and writes nothing', async (_name, words) => {
    // Some of these fail while the options are read, others inside the transaction, such as the
    // guide without a kind and the missing entry. Either way no write is committed.
    await expect(run('info', ...words)).rejects.toThrow();
    expect(await data(o.db, 'settings/app')).toEqual({ mult2dNoon: 85 });
    expect(await data(o.db, 'digests/info')).toBeUndefined();
    expect(await collections()).toEqual({});
  });

  it('usage mistakes are reported as such', async () => {
    await expect(run('info', 'edit')).rejects.toThrow(UsageError);
    await expect(run('info', 'put', 'faq', 'q1', '--order=-1')).rejects.toThrow(UsageError);
  });

  it('contents beyond one page spread over pages, and shrink back', async () => {
    // repeat drops the fraction: a seed of 6 characters is repeated 66,666 times and gives
    // 399,996. Two such pictures fit in a Firestore document of 1 MiB and three do not, hence two
    // pages first and one after the delete.
    const big = (seed: string) => seed.repeat(400_000 / seed.length);
    for (const id of ['b1', 'b2', 'b3']) {
      await changeInfo(o.live(), {
        kind: 'put',
        col: 'banners',
        id,
        fields: { img: big(`${id}AAAA`), order: 1 },
      });
    }
    await expectDigestOf(3, 2);
    await run('info', 'delete', 'banners', 'b3');
    await expectDigestOf(4, 1);
  });

  // Every change reads and writes settings/app in its transaction, so those that collide are run
  // again on fresh data. Four changes must give stamp 4 and four entries, with none lost.
  it('changes made at the same time all land in the digest', async () => {
    const ids = ['c1', 'c2', 'c3', 'c4'];
    await Promise.all(
      ids.map((id) =>
        changeInfo(o.live(), { kind: 'put', col: 'faq', id, fields: { cat: 'C', q: id, a: id } }),
      ),
    );
    await expectDigestOf(ids.length);
    expect(Object.keys((await data(o.db, 'digests/info'))!['faq'] as object).sort()).toEqual(ids);
  });
});
