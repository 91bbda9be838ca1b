// What the shell reloads, by occasion, as screens ask for it: the lists of
// loaders are the shell's (app/loads.ts), handed over at start-up.

export type YozLoad = () => Promise<void>;

export type YozLoadGroup = 'session' | 'pull' | 'wallet' | 'bets' | 'history' | 'promo';

// Empty until the shell fills it: a screen shown without the shell reloads nothing.
let loads: Readonly<Record<YozLoadGroup, readonly YozLoad[]>> | null = null;

export function yozFillLoads(table: Readonly<Record<YozLoadGroup, readonly YozLoad[]>>): void {
  loads = table;
}

/** Runs a group's loads side by side; every loader catches and logs its own failures. */
export async function yozRunLoads(group: YozLoadGroup): Promise<void> {
  await Promise.all((loads?.[group] ?? []).map((l) => l().catch(() => {})));
}
