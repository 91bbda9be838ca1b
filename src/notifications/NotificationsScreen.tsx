/*
 * Shows a player's notifications, newest state first from a load and then from a second list that
 * has the message-only rows marked as read. The rows live in local state, where null means still
 * loading and an empty list means nothing to show. A tap marks its row as read and, if the row's
 * kind leads somewhere, closes the inbox before telling the caller which row it was. A guest gets
 * the empty list without any load.
 */
import { useEffect, useRef, useState } from 'react';
import { clockLabel, shortDate } from '../calendar/format';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon, type IconName } from '../ui/icons';
import { markMessageOnlyRead, inboxLoad, markRowRead } from './inbox';
import { clearShadeNotis } from './push';
import { notiBody, notiIcon, isMessageOnly, type InboxEntry, type Stamp } from './rules';
import { NOTI_TEXTS } from './texts';
import './notifications.css';
import { A11Y as A } from '../ui/a11yTexts';

export interface NotificationsScreenProps {
  /** The signed-in player, or null for a guest (who sees the empty list). */
  readonly uid: string | null;
  /**
   * Handed to the load and compared by identity in the effect's dependencies, so the caller should
   * keep the same object between renders; a new one loads the inbox again.
   */
  readonly createdAt: Stamp | null;
  /** Called one task after the inbox has closed, with the tapped row's kind. */
  readonly onKind: (kind: string, docId: string) => void;
  /** Closes the inbox (the navigator's pop). */
  readonly close: () => void;
}

/**
 * Keyed by the return type of `notiIcon`, so a result added there without an entry here fails the
 * type check.
 */
const ICONS: Record<ReturnType<typeof notiIcon>, IconName> = {
  trophy: 'trophy',
  clock: 'clock',
  wallet: 'wallet',
  megaphone: 'megaphone',
  chat: 'chat',
  flame: 'flame',
  bell: 'bell',
};

/**
 * Fractions of a millisecond are dropped: 10 seconds and 1,999,999 nanoseconds give 10,001 ms.
 */
function stampDate(at: Stamp): Date {
  return new Date(at.seconds * 1000 + Math.floor(at.nanoseconds / 1e6));
}

export function notiTimeText(at: Stamp | null): string {
  if (!at) return '';
  const d = stampDate(at);
  return `${shortDate(d)} · ${clockLabel(d)}`;
}

export function NotificationsScreen({ uid, createdAt, onKind, close }: NotificationsScreenProps) {
  // A guest's inbox is empty from the start; a player's fills once read.
  const [rows, setRows] = useState<readonly InboxEntry[] | null>(uid ? null : []);
  // Turns false on unmount, so that a load finishing after the inbox has closed sets no rows.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup when React runs the effect again
    // on the same component.
    alive.current = true;
    // Stands before the guest check, so it runs for guests too.
    void clearShadeNotis();
    if (!uid) return;
    void (async () => {
      let loaded: InboxEntry[];
      try {
        loaded = await inboxLoad(uid, createdAt);
      } catch {
        // A failed load ends the spinner and shows the same empty text as an inbox without rows.
        if (alive.current) setRows([]);
        return;
      }
      if (!alive.current) return;
      // The loaded rows are drawn before the marking is awaited, so a slow write does not hold
      // back the list.
      setRows(loaded);
      const marked = await markMessageOnlyRead(uid, loaded);
      if (alive.current) setRows(marked);
    })();
    return () => {
      alive.current = false;
    };
  }, [uid, createdAt]);

  const tap = (row: InboxEntry, index: number) => {
    // A row without a document id is not written as read, though the next step still draws it as
    // read.
    if (uid && row.docId !== '') void markRowRead(uid, row);
    // Matched by position, the same index the row was drawn with, so rows that share an id are not
    // changed together.
    setRows((cur) => (cur ? cur.map((r, i) => (i === index ? { ...r, unread: false } : r)) : cur));
    // Rows with no kind or a message-only kind have nowhere to lead, so the inbox stays open.
    if (row.kind === '' || isMessageOnly(row.kind)) return;
    close();
    // The next screen is opened after the inbox has gone.
    setTimeout(() => onKind(row.kind, row.docId), 0);
  };

  return (
    <main className="yoz-screen yoz-inbox" data-testid="inbox">
      <BackAppBar title={NOTI_TEXTS.title} />
      <div className="yoz-inbox__body">
        {rows === null ? (
          <div className="yoz-spinner" role="progressbar" aria-label={A.loading} />
        ) : rows.length === 0 ? (
          <p className="yoz-inbox__empty">{NOTI_TEXTS.empty}</p>
        ) : (
          <ul className="yoz-inbox__list">
            {rows.map((r, i) => (
              <li key={`${r.targeted ? 'o' : 'b'}-${r.docId}-${i}`}>
                <InboxRow row={r} onTap={() => tap(r, i)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}

function InboxRow({ row, onTap }: { row: InboxEntry; onTap: () => void }) {
  // The text depends on the kind as well as the stored body. When it comes out empty the whole
  // message line is left out, and the tick with it.
  const body = notiBody(row.kind, row.body);
  return (
    <button
      type="button"
      className={`yoz-inbox__row${row.unread ? ' yoz-inbox__row--unread' : ''}`}
      data-testid={`noti-${row.docId}`}
      data-unread={row.unread ? 'true' : 'false'}
      onClick={onTap}
    >
      <span className="yoz-inbox__disc" aria-hidden="true">
        <Icon name={ICONS[notiIcon(row.kind)]} size={22} />
      </span>
      <span className="yoz-inbox__text">
        <span className="yoz-inbox__title">{row.title}</span>
        {body.text !== '' && (
          <span className="yoz-inbox__msg">
            {body.text}
            {body.tick && (
              <span className="yoz-inbox__tick" aria-label="✓">
                {'  '}
                <Icon name="checkCircle" size={14} />
              </span>
            )}
          </span>
        )}
        <span className="yoz-inbox__time">{notiTimeText(row.at)}</span>
      </span>
      {row.unread && <span className="yoz-inbox__dot" aria-label={A.unread} />}
    </button>
  );
}
