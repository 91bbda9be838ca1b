/*
 * Checks the digest helpers from the byte counter up: storedBytes first, then the page packing
 * that depends on it, then the winners rows. The later groups also use storedBytes as their
 * measure, so a change in its counting moves their results too. Inputs are built just above or
 * below a limit, which ties several figures here to the page size and page maximum.
 */
import { describe, expect, it } from 'vitest';
import {
  DIGEST_PAGE_BYTES,
  INFO_DIGEST_PAGES_MAX,
  WINNERS_DIGEST_ROWS,
  infoDigestPages,
  storedBytes,
  winnersDigestRow,
} from './digests';

describe('storedBytes', () => {
  // The Burmese letter takes three UTF-8 bytes, plus one makes 4. The empty class instance is not
  // a plain object and has no path text, so it gets the flat 64.
  it.each<[string, unknown, number]>([
    ['a text, by its UTF-8 bytes plus one', 'ab', 3],
    ['a Burmese text', 'မ', 4],
    ['a number', 4.5, 8],
    ['a flag', true, 1],
    ['null', null, 1],
    ['a list', ['a', 1], 10],
    ['a map, keys and values', { ab: 'c', d: 1 }, 3 + 2 + 2 + 8],
    ['bytes', new Uint8Array(5), 5],
    ['a class instance (a time stamp)', new (class Stamp {})(), 64],
  ])('%s', (_label, v, want) => {
    expect(storedBytes(v)).toBe(want);
  });
});

describe('infoDigestPages', () => {
  // One ASCII letter is one byte, so the argument is the byte size before the extra one that
  // storedBytes adds to a text.
  const text = (bytes: number) => 'x'.repeat(bytes);

  // A campaign is not one of the three collections, and a path with a third segment is skipped
  // even though it starts with faq/q1.
  it('keeps the three collections by id, leaves other paths out and counts its pages', () => {
    expect(
      infoDigestPages(
        {
          'faq/q1': { q: 'Q' },
          'guides/g1': { kind: 'deposit' },
          'banners/b1': { img: 'I' },
          'campaigns/c1': { title: 'T' },
          'faq/q1/more/x': { q: 'nested' },
        },
        3,
      ),
    ).toEqual([
      {
        stamp: 3,
        pages: 1,
        faq: { q1: { q: 'Q' } },
        guides: { g1: { kind: 'deposit' } },
        banners: { b1: { img: 'I' } },
      },
    ]);
  });

  // Each banner counts 300,008 bytes with its id and field name. Three plus the 200 reserved make
  // 900,224; a fourth would pass 1,000,000, so b4 opens page two.
  it('fills a page up to its size and starts the next', () => {
    const docs = Object.fromEntries(
      ['b1', 'b2', 'b3', 'b4', 'b5'].map((id) => [`banners/${id}`, { img: text(300_000) }]),
    );
    const pages = infoDigestPages(docs, 1)!;
    expect(pages.map((p) => Object.keys(p.banners))).toEqual([
      ['b1', 'b2', 'b3'],
      ['b4', 'b5'],
    ]);
    // Only the head page carries the page count, so a reader learns from it how many more to
    // fetch.
    expect(pages.map((p) => p.pages)).toEqual([2, undefined]);
    for (const p of pages) expect(storedBytes(p) + 100).toBeLessThan(DIGEST_PAGE_BYTES);
  });

  // The two rows reach null by different ways. Two 600,000-byte guides never share a page, so 17
  // guides need 17 pages against a limit of 8; the huge guide fails alone, inside the loop.
  it.each<[string, Record<string, Record<string, unknown>>]>([
    [
      'more than the pages allowed',
      Object.fromEntries(
        Array.from({ length: 2 * INFO_DIGEST_PAGES_MAX + 1 }, (_, i) => [
          `guides/g${i}`,
          { image: text(600_000) },
        ]),
      ),
    ],
    ['an entry larger than a page', { 'guides/huge': { image: text(DIGEST_PAGE_BYTES) } }],
  ])('gives no digest for %s', (_label, docs) => {
    expect(infoDigestPages(docs, 1)).toBeNull();
  });
});

describe('winnersDigestRow', () => {
  it('keeps no picture, names its document, and holds a full digest far below a document', () => {
    // Winners at every limit: the largest picture, a name of 100 four-byte letters, a long id.
    const worst = {
      type: '2d',
      settledAt: new (class Stamp {})(),
      displayName: '𝐀'.repeat(200),
      payout: 1e15,
      stake: 1e12,
      photoUrl: `data:image/jpeg;base64,/9j/${'A'.repeat(300_000)}`,
      extra: 'x'.repeat(10_000),
    };
    const row = winnersDigestRow('w'.repeat(1500), worst);
    expect(row).not.toHaveProperty('photoUrl');
    expect(row).not.toHaveProperty('extra');
    expect(row.id).toHaveLength(128);
    const rows = Array.from({ length: WINNERS_DIGEST_ROWS }, () => row);
    // A row counts 456 bytes here, so 100 rows with the time come to about 45,700, under the
    // 100,000 asked for.
    expect(storedBytes({ rows, at: new Date() })).toBeLessThan(DIGEST_PAGE_BYTES / 10);
  });

  // Wrong kinds fall back instead of being converted: the text '5000' becomes 0, and an unknown
  // type becomes 2d.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a winner as settle writes it',
      { type: '3d', displayName: 'Mya', payout: 5000, stake: 100, photoUrl: '' },
      { id: 'b1', type: '3d', settledAt: null, displayName: 'Mya', payout: 5000, stake: 100 },
    ],
    [
      'fields of the wrong kind',
      { type: 'x', displayName: 7, payout: '5000' },
      { id: 'b1', type: '2d', settledAt: null, displayName: '', payout: 0, stake: 0 },
    ],
  ])('%s', (_name, data, want) => {
    expect(winnersDigestRow('b1', data)).toEqual(want);
  });
});
