// Pushes for a posted notification. The emulators have no push service: there
// the notification document is all there is, and the console says so.
import { FieldValue } from 'firebase-admin/firestore';
import type { Ctx } from './context';
import { COL } from '../src/rules';

export interface PushOut {
  readonly token: string;
  readonly title: string;
  readonly body: string;
  readonly kind: string;
  readonly notiId: string;
}

/** One answer per message, in order: sent, token gone for good, or another failure. */
export type PushAnswer = 'sent' | 'gone' | 'failed';

export interface Messenger {
  send(messages: readonly PushOut[]): Promise<PushAnswer[]>;
}

export interface PushSummary {
  readonly tokens: number;
  readonly sent: number;
  readonly failed: number;
  readonly removed: number;
}

// Codes the push service gives for a token that will never work again.
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The real push service, through firebase-admin's messaging. */
export async function adminMessenger(app: import('firebase-admin/app').App): Promise<Messenger> {
  const { getMessaging } = await import('firebase-admin/messaging');
  const m = getMessaging(app);
  return {
    async send(messages) {
      const out: PushAnswer[] = [];
      for (let i = 0; i < messages.length; i += 500) {
        const chunk = messages.slice(i, i + 500);
        const r = await m.sendEach(
          chunk.map((p) => ({
            token: p.token,
            notification: { title: p.title, body: p.body },
            data: { kind: p.kind, notiId: p.notiId },
            android: {
              priority: 'high' as const,
              notification: { channelId: 'yoz_alerts', sound: 'yoz_tone' },
            },
          })),
        );
        for (const x of r.responses) {
          out.push(x.success ? 'sent' : GONE.has(x.error?.code ?? '') ? 'gone' : 'failed');
        }
      }
      return out;
    },
  };
}

/** The devices of the players a notification concerns: one uid, or everyone for "ALL". */
async function tokensFor(ctx: Ctx, uid: string): Promise<{ uid: string; token: string }[]> {
  const docs =
    uid === 'ALL'
      ? (await ctx.db.collection(COL.users).where('fcmToken', '>', '').get()).docs
      : [await ctx.db.collection(COL.users).doc(uid).get()];
  const out: { uid: string; token: string }[] = [];
  for (const d of docs) {
    const t: unknown = d.get('fcmToken');
    if (typeof t === 'string' && t !== '') out.push({ uid: d.id, token: t });
  }
  return out;
}

/** Sends the push of a posted notification and drops every token the service calls gone. */
export async function sendPushes(
  ctx: Ctx,
  messenger: Messenger,
  n: { uid: string; id: string; title: string; body: string; kind: string },
): Promise<PushSummary> {
  const targets = await tokensFor(ctx, n.uid);
  if (targets.length === 0) return { tokens: 0, sent: 0, failed: 0, removed: 0 };
  const answers = await messenger.send(
    targets.map((t) => ({
      token: t.token,
      title: n.title,
      body: n.body,
      kind: n.kind,
      notiId: n.id,
    })),
  );
  let sent = 0;
  let failed = 0;
  let removed = 0;
  for (let i = 0; i < targets.length; i++) {
    const a = answers[i] ?? 'failed';
    if (a === 'sent') sent++;
    else failed++;
    if (a !== 'gone') continue;
    const t = targets[i]!;
    const ref = ctx.db.collection(COL.users).doc(t.uid);
    // Only when the profile still holds that token: a fresh one written meanwhile stays.
    const cleared = await ctx.db.runTransaction(async (tx) => {
      const s = await tx.get(ref);
      if (s.get('fcmToken') !== t.token) return false;
      tx.update(ref, { fcmToken: FieldValue.delete(), fcmAt: FieldValue.delete() });
      return true;
    });
    if (cleared) removed++;
  }
  return { tokens: targets.length, sent, failed, removed };
}
