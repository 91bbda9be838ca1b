/*
 * Runs the clipboard's read against a mocked plugin, so a picture or a refused read must end as no
 * text, not an error.
 */
import { describe, expect, it, vi } from 'vitest';

const read = vi.fn();
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read, write: vi.fn() } }));

/**
 * Loaded only after `read` is set, because the mock's factory uses it.
 */
const { clipboard } = await import('./clipboard');

describe('clipboard read', () => {
  it.each([
    ['plain text', async () => ({ type: 'text/plain', value: '58 1000' }), '58 1000'],
    ['a picture', async () => ({ type: 'image/png', value: 'data:image/png;base64,AAA' }), ''],
    ['a refused read', async () => Promise.reject(new Error('denied')), ''],
  ])('%s', async (_name, answer, text) => {
    read.mockImplementationOnce(answer);
    expect(await clipboard().read()).toBe(text);
  });
});
