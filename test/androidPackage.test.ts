// The Android package carries what the app's code names: the build number the
// update check compares, and the sound the notification channel plays.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_BUILD, APP_VERSION } from '../src/data/settings';
import { NOTI_CHANNEL } from '../src/platform/localNotifications';

const app = join(__dirname, '..', 'android', 'app');

describe('the Android package', () => {
  it('numbers its build and version as the app does', () => {
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    // A missing versionCode leaves the match undefined, so the comparison fails instead of passing
    // unnoticed. The captured group is text, hence the String around the number.
    expect(/versionCode\s+(\d+)/.exec(gradle)?.[1]).toBe(String(APP_BUILD));
    expect(/versionName\s+"([^"]*)"/.exec(gradle)?.[1]).toBe(APP_VERSION);
  });

  it('holds the notification sound as a short PCM WAVE', () => {
    const file = join(app, 'src/main/res/raw', `${NOTI_CHANNEL.sound}.wav`);
    expect(existsSync(file)).toBe(true);
    const b = readFileSync(file);
    expect([b.toString('latin1', 0, 4), b.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    expect(b.readUInt16LE(20)).toBe(1);
    // Data size in bytes over bytes per second: 44,100 bytes at 44,100 a second last 1 second.
    // Offset 40 holds the data size only when a 16-byte format chunk is followed directly by the
    // data chunk.
    const seconds = b.readUInt32LE(40) / b.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(2);
  });
});
