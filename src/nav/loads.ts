// What the shell reloads, by occasion, as screens ask for it: the lists of
// loaders are the shell's (app/loads.ts), handed over at start-up.

export type Load = () => Promise<void>;

export type LoadGroup = 'session' | 'pull' | 'wallet' | 'bets' | 'history' | 'promo';

// Empty until the shell fills it: a screen shown without the shell reloads nothing.
let loads: Readonly<Record<LoadGroup, readonly Load[]>> | null = null;

export function fillLoads(table: Readonly<Record<LoadGroup, readonly Load[]>>): void {
  loads = table;
}

/** Runs a group's loads side by side; every loader catches and logs its own failures. */
export async function runLoads(group: LoadGroup): Promise<void> {
  await Promise.all((loads?.[group] ?? []).map((l) => l().catch(() => {})));
}
