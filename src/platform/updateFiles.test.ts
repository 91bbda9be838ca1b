/*
 * Checks that `downloadRefusal` can tell from the plugin's message alone whether the server
 * answered: a quoted 503 or a message ending in the address gives a status, while an unresolved
 * host or a timeout gives null.
 */
import { describe, expect, it } from 'vitest';
import { downloadRefusal } from './updateFiles';

const URL = 'https://dl.example/y.apk';

describe('what the download plugin’s failure says about the answer', () => {
  it.each([
    {
      message: `Error downloading file: Server returned HTTP response code: 503 for URL: ${URL}`,
      status: 503,
    },
    { message: `Error downloading file: ${URL}`, status: 404 },
    { message: 'Error downloading file: Unable to resolve host "dl.example"', status: null },
    { message: 'Error downloading file: timeout', status: null },
  ])('$message → $status', ({ message, status }) => {
    const r = downloadRefusal(new Error(message), URL);
    expect(r === null ? null : r.status).toBe(status);
  });
});
