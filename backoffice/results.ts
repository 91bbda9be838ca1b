// Posting results and driving the live feed document.
import { FieldValue } from 'firebase-admin/firestore';
import { CommandError, type Ctx } from './context';
import {
  isSession2d,
  session2dOrLast,
  SESSIONS_2D,
  COL,
  DIGESTS,
  RESULT_TIMES,
  digest2dId,
  digest3dId,
  type GameType,
  type SessionId,
} from '../src/rules';
import { isDateText, marketClockOf, marketDateOf, marketInstant } from './market';

/**
 * Built from SESSIONS_2D so the refusal names the ids in that list; postResult2d and setLive both
 * throw it.
 */
const NOT_A_2D_SESSION = `session is ${SESSIONS_2D.map((r) => r.id).join(' or ')}`;

export interface ResultOptions {
  /** Also post the result notification. */
  readonly notify?: boolean;
  /** Post a result before the session's draw time. */
  readonly force?: boolean;
}

/** A result may be posted once its session has been drawn, by the market's clock. */
function requireDrawn(
  ctx: Ctx,
  type: GameType,
  date: string,
  session: SessionId,
  force: boolean | undefined,
): void {
  const hhmm = RESULT_TIMES[session];
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  // The draw time becomes minutes after midnight, so 16:30 would give 16 * 60 + 30 = 990, and
  // marketInstant places that minute on the given date.
  const drawn = marketInstant(date, h * 60 + m);
  const now = ctx.now();
  // Posting exactly at the draw instant is allowed; force skips the comparison altogether.
  if (force || now >= drawn) return;
  throw new CommandError(
    `${type} ${date} ${session} is drawn at ${hhmm} market time, and it is ${marketDateOf(now)} ${marketClockOf(now)} there now; add --force to post it anyway`,
  );
}

/**
 * A field left undefined keeps whatever is stored, while an empty string is written and replaces
 * it.
 */
export interface Result2dExtra {
  readonly set?: string;
  readonly val?: string;
  readonly modern?: string;
  readonly internet?: string;
}

export async function postResult2d(
  ctx: Ctx,
  date: string,
  session: string,
  twod: string,
  extra: Result2dExtra = {},
  { notify = false, force }: ResultOptions = {},
): Promise<void> {
  if (!isDateText(date)) throw new CommandError(`not a date: ${date}`);
  if (!isSession2d(session)) throw new CommandError(NOT_A_2D_SESSION);
  // The figure stays a string throughout, so a leading zero as in 07 survives.
  if (!/^\d{2}$/.test(twod)) throw new CommandError(`a 2D result is two digits, got ${twod}`);
  requireDrawn(ctx, '2d', date, session, force);
  // The session decides which field names are written, because the sessions of one date share a
  // single day document.
  const { label, result: field } = session2dOrLast(session);
  const data: Record<string, string> = { [field.twod]: twod };
  if (extra.set !== undefined) data[field.set] = extra.set;
  if (extra.val !== undefined) data[field.val] = extra.val;
  if (extra.modern !== undefined) data[field.modern] = extra.modern;
  if (extra.internet !== undefined) data[field.internet] = extra.internet;
  // One batch, so the day, its digest entry and the notification are all written or none is.
  const batch = ctx.db.batch();
  batch.set(ctx.db.doc(`${COL.results2d}/${date}`), data, { merge: true });
  // The month's digest, merged field by field like the day itself.
  batch.set(
    ctx.db.doc(`${DIGESTS}/${digest2dId(date)}`),
    { days: { [date]: data } },
    { merge: true },
  );
  if (notify) {
    // The id is fixed by date and session, so posting again with notify replaces the earlier
    // notification instead of adding a second one.
    batch.set(ctx.db.doc(`${COL.notis}/result-2d-${date}-${session}`), {
      uid: 'ALL',
      at: ctx.stamp(),
      kind: 'result',
      title: `2D ထွက်ဂဏန်း · ${date} ${label}`,
      body: `${label} ထွက်ဂဏန်း ${twod} ✅`,
    });
  }
  await batch.commit();
}

export async function postResult3d(
  ctx: Ctx,
  date: string,
  number: string,
  { notify = false, force }: ResultOptions = {},
): Promise<void> {
  if (!isDateText(date)) throw new CommandError(`not a date: ${date}`);
  if (!/^\d{3}$/.test(number)) throw new CommandError(`a 3D result is three digits, got ${number}`);
  requireDrawn(ctx, '3d', date, 'draw', force);
  const batch = ctx.db.batch();
  batch.set(ctx.db.doc(`${COL.results3d}/${date}`), { number }, { merge: true });
  // The merge reaches into the days map: this date's number is set and the month's other dates
  // stay as they are.
  batch.set(
    ctx.db.doc(`${DIGESTS}/${digest3dId(date)}`),
    { days: { [date]: { number } } },
    { merge: true },
  );
  if (notify) {
    // The app opens the 3D page for ids beginning with "result-3d-".
    batch.set(ctx.db.doc(`${COL.notis}/result-3d-${date}`), {
      uid: 'ALL',
      at: ctx.stamp(),
      kind: 'result',
      title: `3D ထွက်ဂဏန်း · ${date}`,
      body: `3D ထွက်ဂဏန်း ${number} ✅`,
    });
  }
  await batch.commit();
}

export interface LiveInput {
  readonly session?: string;
  readonly twod?: string;
  readonly set?: string;
  readonly val?: string;
  readonly phase?: string;
  /** Store the current figure as the session's frozen result. */
  readonly freeze?: boolean;
  readonly confirm?: boolean;
  /** Confirm the frozen figure as corrected to this one. */
  readonly correct?: string;
  readonly clear?: boolean;
}

/**
 * Changes the feed document by merging only what the input names, so successive calls build on the
 * stored state.
 */
export async function setLive(ctx: Ctx, input: LiveInput): Promise<void> {
  const ref = ctx.db.doc(`${COL.live}/current`);
  // Clearing wins over every other input: the document is deleted and nothing else is checked or
  // written.
  if (input.clear) {
    await ref.delete();
    return;
  }
  if (input.session !== undefined && !isSession2d(input.session)) {
    throw new CommandError(NOT_A_2D_SESSION);
  }
  for (const [name, v] of [
    ['twod', input.twod],
    ['correct', input.correct],
  ] as const) {
    if (v !== undefined && !/^\d{2}$/.test(v))
      throw new CommandError(`--${name} is two digits, got ${v}`);
  }
  // Freezing and confirming depend on what is stored, so the read and the write share a
  // transaction; if the document changes meanwhile, the callback reruns on fresh data.
  await ctx.db.runTransaction(async (tx) => {
    const cur = (await tx.get(ref)).data() ?? {};
    const data: Record<string, unknown> = { updatedAt: ctx.stamp() };
    for (const k of ['session', 'twod', 'set', 'val', 'phase'] as const) {
      if (input[k] !== undefined) data[k] = input[k];
    }
    // A new figure puts the feed in the live phase unless the caller names a phase or is freezing.
    if (input.twod !== undefined && input.phase === undefined && !input.freeze) data.phase = 'live';
    // Input goes before the stored value, and anything that is not a string counts as empty.
    const pick = (k: 'session' | 'twod' | 'set' | 'val'): string => {
      const v = input[k] ?? cur[k];
      return typeof v === 'string' ? v : '';
    };
    if (input.freeze) {
      const session = pick('session');
      const twod = pick('twod');
      // Checked again here because either value may come from the stored document, not from the
      // input validated above.
      if (!/^\d{2}$/.test(twod) || !isSession2d(session)) {
        throw new CommandError('nothing to freeze: the feed has no session and two-digit figure');
      }
      data.frozen = {
        twod,
        session,
        date: marketDateOf(ctx.now()),
        at: ctx.stamp(),
        set: pick('set'),
        val: pick('val'),
      };
      // A confirmation belongs to the figure frozen before; without an explicit delete the merge
      // would leave it beside the new one.
      data.confirm = FieldValue.delete();
      data.phase = input.phase ?? '';
    }
    // Runs after the freeze step so that one call can freeze and confirm: data.frozen is preferred
    // over the stored figure, and the confirm set here replaces the delete above.
    if (input.confirm || input.correct !== undefined) {
      const frozen = (data.frozen ?? cur.frozen) as { twod?: unknown } | undefined;
      if (!frozen || typeof frozen.twod !== 'string')
        throw new CommandError('no frozen figure to confirm');
      // A correction wins over a plain confirm and leaves the frozen figure alone: with 45 frozen
      // and correct 54, frozen.twod stays 45 and confirm holds 54.
      data.confirm =
        input.correct !== undefined
          ? { status: 'corrected', twod: input.correct }
          : { status: 'confirmed', twod: frozen.twod };
    }
    tx.set(ref, data, { merge: true });
  });
}
