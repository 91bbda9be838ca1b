import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setYozLifecycle } from '../platform/lifecycle';
import {
  yozCanPop,
  yozHandleBack,
  yozNavStore,
  yozOnBack,
  yozPop,
  yozPush,
  yozReplaceAll,
  yozSetRoot,
} from './stack';

const keys = () => yozNavStore.getState().pages.map((p) => p.build());

describe('navigation stack', () => {
  const exitApp = vi.fn(async () => {});
  beforeEach(() => {
    exitApp.mockClear();
    setYozLifecycle({ onActiveChange: () => () => {}, onBack: () => () => {}, exitApp });
    yozSetRoot(() => 'home');
  });

  it('pushes, pops and replaces the whole stack', () => {
    yozPush(() => '2d');
    yozPush(() => 'sheet');
    expect(keys()).toEqual(['home', '2d', 'sheet']);
    expect(yozPop()).toBe(true);
    expect(yozNavStore.getState().leaving.map((p) => p.build())).toEqual(['sheet']);
    yozReplaceAll(() => 'fresh home');
    expect(keys()).toEqual(['fresh home']);
    expect(yozCanPop()).toBe(false);
    expect(yozPop()).toBe(false);
  });

  it('the back action asks the newest handler first, then pops, then closes the app', () => {
    yozPush(() => '2d');
    const seen: string[] = [];
    const offA = yozOnBack(() => (seen.push('a'), false));
    const offB = yozOnBack(() => (seen.push('b'), true));
    yozHandleBack();
    expect(seen).toEqual(['b']);
    expect(keys()).toEqual(['home', '2d']);
    offB();
    yozHandleBack();
    expect(seen).toEqual(['b', 'a']);
    expect(keys()).toEqual(['home']);
    offA();
    yozHandleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
