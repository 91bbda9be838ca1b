import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLifecycle } from '../platform/lifecycle';
import { canPop, handleBack, navStore, onBack, pop, push, replaceAll, setRoot } from './stack';

const keys = () => navStore.getState().pages.map((p) => p.build());

describe('navigation stack', () => {
  const exitApp = vi.fn(async () => {});
  beforeEach(() => {
    exitApp.mockClear();
    setLifecycle({ onActiveChange: () => () => {}, onBack: () => () => {}, exitApp });
    setRoot(() => 'home');
  });

  it('pushes, pops and replaces the whole stack', () => {
    push(() => '2d');
    push(() => 'sheet');
    expect(keys()).toEqual(['home', '2d', 'sheet']);
    expect(pop()).toBe(true);
    expect(navStore.getState().leaving.map((p) => p.build())).toEqual(['sheet']);
    replaceAll(() => 'fresh home');
    expect(keys()).toEqual(['fresh home']);
    expect(canPop()).toBe(false);
    expect(pop()).toBe(false);
  });

  it('the back action asks the newest handler first, then pops, then closes the app', () => {
    push(() => '2d');
    const seen: string[] = [];
    const offA = onBack(() => (seen.push('a'), false));
    const offB = onBack(() => (seen.push('b'), true));
    handleBack();
    expect(seen).toEqual(['b']);
    expect(keys()).toEqual(['home', '2d']);
    offB();
    handleBack();
    expect(seen).toEqual(['b', 'a']);
    expect(keys()).toEqual(['home']);
    offA();
    handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
