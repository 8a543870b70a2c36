// Leaderboard rows from the list's children in rank order. Entries come from outside the app, so
// every field is checked: pictures only from https addresses, a row key that is always unique.

export interface LeaderboardRow {
  key: string;
  rank: number;
  name: string;
  /** null: the default picture. */
  picture: string | null;
  interval: string;
  time: string;
}

const shown = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

export function safePicture(url: unknown): string | null {
  return typeof url === 'string' && /^https:\/\/[^\s]+$/i.test(url) ? url : null;
}

export function leaderboardRows(children: ReadonlyArray<readonly [string, unknown]> | undefined): LeaderboardRow[] {
  const used = new Set<string>();
  const rows: LeaderboardRow[] = [];
  for (const [childKey, value] of children ?? []) {
    if (!value || typeof value !== 'object') continue;
    const e = value as Record<string, unknown>;
    const id = shown(e.id);
    const key = id && !used.has(`id:${id}`) ? `id:${id}` : `key:${childKey}`;
    used.add(key);
    rows.push({
      key,
      rank: rows.length + 1,
      name: shown(e.name),
      picture: safePicture(e.profileUrl),
      interval: shown(e.interval),
      time: shown(e.time),
    });
  }
  return rows;
}
