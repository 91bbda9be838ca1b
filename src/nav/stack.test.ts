// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLifecycle } from '../platform/lifecycle';
import {
  canPop,
  handleBack,
  holdTapTargets,
  Navigator,
  navStore,
  onBack,
  pop,
  push,
  replaceAll,
  setRoot,
  useSecondFrame,
} from './stack';

/**
 * Each builder here returns a plain string, so building the pages gives the stack as a list of
 * names, bottom first.
 */
const keys = () => navStore.getState().pages.map((p) => p.build());

describe('navigation stack', () => {
  const exitApp = vi.fn(async () => {});
  // `setRoot` resets the pages, the motion and the leaving list, but not the back handlers, which
  // live in a module-level list. A test that adds handlers has to take them off itself.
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
    // No `Navigator` is mounted here, so nothing settles the pop and the closed page stays in
    // `leaving` to be read.
    expect(navStore.getState().leaving.map((p) => p.build())).toEqual(['sheet']);
    replaceAll(() => 'fresh home');
    expect(keys()).toEqual(['fresh home']);
    expect(canPop()).toBe(false);
    expect(pop()).toBe(false);
  });

  it('the back action asks the newest handler first, then pops, then closes the app', () => {
    push(() => '2d');
    const seen: string[] = [];
    // The comma expression notes the call and then gives the answer: false passes the action on,
    // true consumes it.
    const offA = onBack(() => (seen.push('a'), false));
    const offB = onBack(() => (seen.push('b'), true));
    handleBack();
    expect(seen).toEqual(['b']);
    expect(keys()).toEqual(['home', '2d']);
    offB();
    // With `b` gone, `a` is asked and declines, so the action falls through to popping '2d'. The
    // third call finds no handler and a single page, which leaves closing the app.
    handleBack();
    expect(seen).toEqual(['b', 'a']);
    expect(keys()).toEqual(['home']);
    offA();
    handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a sliding page', () => {
  // Two pages side by side in the stack: the covered one, and the top one
  // with two tiles whose labels are spans inside the buttons.
  function fixture() {
    document.body.innerHTML = `
      <div id="nav">
        <div id="under"><button id="agree">agree</button></div>
        <div id="top">
          <button id="t2d"><span id="t2d-label">2D</span></button>
          <button id="t3d"><span id="t3d-label">3D</span></button>
        </div>
      </div>`;
    const el = (id: string) => document.getElementById(id)!;
    const clicked: string[] = [];
    for (const id of ['agree', 't2d', 't3d']) el(id).onclick = () => clicked.push(id);
    const stop = holdTapTargets(el('nav'), () => el('top'));
    return { el, clicked, stop };
  }
  // A `MouseEvent` under the pointer event's name is enough, because the stack's listener reads
  // nothing but the target.
  const down = (e: Element) =>
    e.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, cancelable: true }));
  const click = (e: Element) =>
    e.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  // In the first row the click on the 3D label is stopped and `click()` is called on the 2D label,
  // from where it bubbles to its button. In the third row the label does not contain the button
  // that was clicked, so the click is resent too, yet the button answers once because the original
  // never reaches it.
  it.each([
    // [motion, went down on, click landed on, buttons that answer]
    ['push', 't2d-label', 't3d-label', ['t2d']],
    ['replace', 't2d', 't3d', ['t2d']],
    ['replace', 't2d-label', 't2d', ['t2d']],
    // A click on the tiles' common parent (a mouse moved between them).
    ['replace', 't2d', 'top', ['t2d']],
    // Settled: the click goes where it lands.
    ['idle', 't2d', 't3d', ['t3d']],
    // Down on a page that is not the top one: left alone.
    ['replace', 'agree', 't3d', ['t3d']],
  ] as const)('%s: down on %s, click on %s answers %j', (motion, from, to, answered) => {
    const { el, clicked, stop } = fixture();
    // The motion is set by hand and holds for the whole tap, since no animation is running to end
    // it.
    navStore.setState({ motion });
    down(el(from));
    click(el(to));
    expect(clicked).toEqual(answered);
    stop();
  });

  // The first click uses up the remembered target, so the second lands on the 3D tile as usual.
  // The cancel clears the target of the next touch, and the last click lands on 3D as well.
  it('sends only the click of that tap, and a cancelled touch sends none', () => {
    const { el, clicked, stop } = fixture();
    navStore.setState({ motion: 'replace' });
    down(el('t2d'));
    click(el('t3d'));
    click(el('t3d'));
    el('t2d').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    el('t2d').dispatchEvent(new MouseEvent('pointercancel', { bubbles: true }));
    click(el('t3d'));
    expect(clicked).toEqual(['t2d', 't3d', 't3d']);
    stop();
    navStore.setState({ motion: 'idle' });
  });
});

describe('a page sliding in', () => {
  function Probe({ id }: { id: string }) {
    return createElement('p', { 'data-testid': id }, useSecondFrame() ? 'full' : 'bars');
  }

  // The pushed page keeps the value it took on its first render. Without `el.animate`, as in
  // jsdom, the slide settles at once, but 'bars' still shows until the frame callback and its
  // timer have run, hence the `waitFor`.
  it('draws its slow parts from its second frame on; a root page draws them at once', async () => {
    setRoot(() => createElement(Probe, { id: 'root' }));
    render(createElement(Navigator));
    expect(screen.getByTestId('root').textContent).toBe('full');
    act(() => push(() => createElement(Probe, { id: 'next' })));
    expect(screen.getByTestId('next').textContent).toBe('bars');
    await waitFor(() => expect(screen.getByTestId('next').textContent).toBe('full'));
    cleanup();
  });
});
