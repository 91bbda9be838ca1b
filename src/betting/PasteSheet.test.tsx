// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setLifecycle } from '../platform/lifecycle';
import { OverlayHost, overlay } from '../ui/overlay';

// A clock for which every slice is already over: the reading stops at each chance.
vi.mock('../ui/yieldToBrowser', async (original) => {
  let t = 0;
  return {
    ...(await original<typeof import('../ui/yieldToBrowser')>()),
    sliceClock: () => (t += 1000),
  };
});

const { PasteReading } = await import('./pasteReading');
const { showPasteSheet } = await import('./PasteSheet');
const { PASTE_FIELD_LINES } = await import('./pasteField');

// 1,000 chunks, 10 of them unreadable: far more than one slice takes.
const LIST = Array.from({ length: 1000 }, (_, i) =>
  i % 100 === 7 ? `zz${i}` : `${String(i % 100).padStart(2, '0')} ${100 * (1 + (i % 5))}`,
).join('\n');

describe('a paste read in slices', () => {
  it('reads part of a long list at once and the rest in later slices, with the amounts', async () => {
    const reading = new PasteReading(LIST, 2);
    expect(reading.now(20)).toBeNull();
    const read = await reading.finish();
    expect(read!.parse.lines).toHaveLength(990);
    expect(read!.parse.skipped).toHaveLength(10);
    // A number met again takes the later amount: 99 last appears on line 999.
    expect(read!.amounts.get(99)).toBe(100 * (1 + (999 % 5)));
    expect(read!.amounts.size).toBe(99);
    expect(reading.now(20)).toBe(read);
  });

  it('gives nothing once cancelled', async () => {
    const reading = new PasteReading(LIST, 2);
    const done = reading.finish();
    reading.cancel();
    expect(await done).toBeNull();
  });
});

describe('paste sheet confirm', () => {
  beforeEach(() => {
    setLifecycle({
      onActiveChange: () => () => {},
      onBack: () => () => {},
      exitApp: async () => {},
    });
    render(<OverlayHost />);
  });
  afterEach(async () => {
    act(() => overlay.closeUnlocked());
    cleanup();
    await act(async () => {});
    document.body.innerHTML = '';
  });

  const open = () => {
    const onSubmit = vi.fn();
    act(() => void showPasteSheet({ width: 2, signedIn: true, onSubmit }));
    return onSubmit;
  };

  it('hands over a long list once, however often confirm is tapped while it is read', async () => {
    const onSubmit = open();
    fireEvent.change(screen.getByTestId('paste-text'), { target: { value: LIST } });
    fireEvent.click(screen.getByTestId('paste-confirm'));
    fireEvent.click(screen.getByTestId('paste-confirm'));
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    const [amounts, skipped] = onSubmit.mock.calls[0]! as [Map<number, number>, string[]];
    expect(amounts.size).toBe(99);
    expect(skipped).toEqual(Array.from({ length: 10 }, (_, k) => `zz${k * 100 + 7}`));
    await act(async () => {});
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('a pasted long list stands in the field as its head; all of it is read; a delete clears it', async () => {
    const onSubmit = open();
    const field = screen.getByTestId('paste-text') as HTMLTextAreaElement;
    const paste = (text: string) =>
      fireEvent.paste(field, { clipboardData: { getData: () => text } });
    paste(LIST);
    expect(field.value.split('\n')).toHaveLength(PASTE_FIELD_LINES + 1);
    expect(field.value.endsWith(`⋯ +${1000 - PASTE_FIELD_LINES}`)).toBe(true);
    expect(field.readOnly).toBe(true);
    fireEvent.click(screen.getByTestId('paste-confirm'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    const [amounts, skipped] = onSubmit.mock.calls[0]! as [Map<number, number>, string[]];
    expect([amounts.size, skipped.length]).toEqual([99, 10]);
    fireEvent.keyDown(field, { key: 'Backspace' });
    expect([field.value, field.readOnly]).toEqual(['', false]);
    // A short paste is the field's own edit.
    const short = fireEvent.paste(field, { clipboardData: { getData: () => '58 1000' } });
    expect(short).toBe(true);
  });

  it('a short list read at once is handed over once, after the tap, however often it is tapped', async () => {
    const onSubmit = open();
    fireEvent.change(screen.getByTestId('paste-text'), { target: { value: '58 1000' } });
    fireEvent.click(screen.getByTestId('paste-confirm'));
    fireEvent.click(screen.getByTestId('paste-confirm'));
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    await act(async () => {});
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('hands nothing over when the sheet is closed while the list is read', async () => {
    const onSubmit = open();
    fireEvent.change(screen.getByTestId('paste-text'), { target: { value: LIST } });
    fireEvent.click(screen.getByTestId('paste-confirm'));
    fireEvent.click(screen.getByTestId('paste-close'));
    await waitFor(() => expect(screen.queryByTestId('paste-sheet')).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows the unread chunks of a long list that reads nothing, and stays', async () => {
    const onSubmit = open();
    const junk = Array.from({ length: 300 }, (_, i) => `x${i}`).join('\n');
    fireEvent.change(screen.getByTestId('paste-text'), { target: { value: junk } });
    fireEvent.click(screen.getByTestId('paste-confirm'));
    await screen.findByTestId('paste-nothing');
    expect(screen.getByTestId('skipped-box').textContent).toContain('x299');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
