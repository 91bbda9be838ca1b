import { useRef, type ReactNode } from 'react';
import { yozPop } from '../app/nav';
import { useFitOneLine } from './fitText';

/** The title bar of secondary screens: "Back" at the left, the title centred. */
export function BackAppBar({ title, trailing }: { title?: string; trailing?: ReactNode }) {
  const titleRef = useRef<HTMLHeadingElement>(null);
  useFitOneLine(titleRef, title ?? '');
  return (
    <header className="yoz-appbar" role="banner">
      <div className="yoz-appbar__lead">
        <button type="button" className="yoz-appbar__back" onClick={() => yozPop()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
            />
          </svg>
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
