/*
 * Draws the header of a secondary screen: a button that pops the navigation stack, an optional
 * title, and either the trailing content or, when only a title is given, an empty hidden block in
 * its place.
 */
import { useRef, type ReactNode } from 'react';
import { pop } from '../nav/stack';
import { useFitOneLine } from './fitText';
import { Icon } from './icons';

/** The title bar of secondary screens: "Back" at the left, the title centred. */
export function BackAppBar({ title, trailing }: { title?: string; trailing?: ReactNode }) {
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Called even without a title, since hooks must run in the same order on each render; the ref
  // then stays null.
  useFitOneLine(titleRef, title ?? '');
  return (
    <header className="yoz-appbar" role="banner">
      <div className="yoz-appbar__lead">
        <button type="button" className="yoz-appbar__back" onClick={() => pop()}>
          <Icon name="back" size={22} />
          <span>Back</span>
        </button>
      </div>
      {title !== undefined && (
        <h1 className="yoz-appbar__title" ref={titleRef}>
          {title}
        </h1>
      )}
      {trailing !== undefined ? (
        <div className="yoz-appbar__trail">{trailing}</div>
      ) : (
        title !== undefined && <div className="yoz-appbar__balance" aria-hidden="true" />
      )}
    </header>
  );
}
