// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { yozNavStore, yozSetRoot } from './nav';
import { openScreen, replaceWithScreen } from './screens';

afterEach(cleanup);

const pages = () => yozNavStore.getState().pages;

describe('screen registry', () => {
  it('opens a screen by id over the current page, and replaces the stack with one', async () => {
    yozSetRoot(() => <main data-testid="root" />);
    // Awaited because the screen's module is imported on demand and the page is pushed only once
    // it has been built.
    await openScreen('terms');
    expect(pages()).toHaveLength(2);
    render(<>{pages()[1]!.build()}</>);
    expect(screen.getByTestId('terms-screen').textContent).toContain('Terms');
    // The terms screen is rendered a second time below; with the first still mounted, getByTestId
    // would find two matches and throw.
    cleanup();

    await replaceWithScreen('terms');
    expect(pages()).toHaveLength(1);
    render(<>{pages()[0]!.build()}</>);
    expect(screen.getByTestId('terms-screen')).toBeTruthy();
  });
});
