// The stars the device keeps per mission and difficulty, and the rules that
// turn them (with a scored-challenge profile, when one is loaded) into shown
// stars, open missions and the continue target. Plain data in and out: the
// page reads and writes storage, this only decides.

/** Stars 1..3 by "missionId:difficultyId". */
export type Progress = Record<string, number>;

export const PROGRESS_KEY = 'vorlund.progress.v1';
export const OPENING_KEY = 'vorlund.opening.v1';
export const MAX_STARS = 3;

export interface ProgressMission {
  readonly id: string;
  readonly chapter: number;
  readonly index: number;
}

/** What a profile adds: its best stars per mission (a missing list counts as none). */
export interface ProfileBest {
  readonly best?: readonly { readonly level?: unknown; readonly stars?: unknown }[];
}

export function progressKey(missionId: string, difficulty: string): string {
  return `${missionId}:${difficulty}`;
}

/**
 * The valid part of a stored value: only known mission and difficulty keys
 * holding a whole number 1..3. Anything else (null, a list, a text, other
 * numbers) gives nothing, so the next write stores only valid entries.
 * The map has no prototype, so a stored "__proto__" is just a dropped key.
 */
export function parseProgress(raw: unknown, missions: readonly ProgressMission[], difficulties: readonly string[]): Progress {
  const out: Progress = Object.create(null) as Progress;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  const stored = raw as Record<string, unknown>;
  for (const mission of missions) {
    for (const difficulty of difficulties) {
      const key = progressKey(mission.id, difficulty);
      if (!Object.hasOwn(stored, key)) continue;
      const value = stored[key];
      if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_STARS) out[key] = value;
    }
  }
  return out;
}

function profileStars(mission: ProgressMission, profile: ProfileBest | null | undefined): number {
  const list = profile?.best;
  if (!Array.isArray(list)) return 0;
  let best = 0;
  for (const entry of list) {
    if (!entry || entry.level !== mission.id) continue;
    const stars = Number(entry.stars);
    if (Number.isFinite(stars)) best = Math.max(best, stars);
  }
  return best;
}

function hasProfileEntry(mission: ProgressMission, profile: ProfileBest): boolean {
  const list = profile.best;
  return Array.isArray(list) && list.some((entry) => entry && entry.level === mission.id);
}

/** Shown stars: the best of the profile's entry and the local stars at every difficulty. */
export function starsOf(mission: ProgressMission, progress: Progress, difficulties: readonly string[], profile?: ProfileBest | null): number {
  let best = profileStars(mission, profile);
  for (const difficulty of difficulties) best = Math.max(best, progress[progressKey(mission.id, difficulty)] ?? 0);
  return Math.min(MAX_STARS, best);
}

/** The first mission of a chapter is open; any other opens once the one before it has a star. */
export function isUnlocked<M extends ProgressMission>(mission: M, previous: M | undefined, stars: (m: M) => number): boolean {
  if (mission.index === 0 || !previous) return true;
  return stars(previous) > 0;
}

/**
 * The mission the continue button opens: with scored play and a profile, the
 * first the profile has no entry for; otherwise the first without stars; the
 * very first when every mission qualifies for neither.
 */
export function continueTarget<M extends ProgressMission>(levels: readonly M[], stars: (m: M) => number, rankedProfile: ProfileBest | null): M | undefined {
  const target = rankedProfile ? levels.find((m) => !hasProfileEntry(m, rankedProfile)) : levels.find((m) => stars(m) === 0);
  return target ?? levels[0];
}

/** The map after a won battle: the larger of the old entry and the stars won. */
export function withWin(progress: Progress, missionId: string, difficulty: string, stars: number): Progress {
  const next: Progress = Object.assign(Object.create(null) as Progress, progress);
  const key = progressKey(missionId, difficulty);
  const won = Math.max(0, Math.min(MAX_STARS, Math.floor(stars)));
  if (won >= 1) next[key] = Math.max(next[key] ?? 0, won);
  return next;
}

/** "★★☆" for 2 stars. */
export function starLine(stars: number): string {
  return '★'.repeat(stars) + '☆'.repeat(MAX_STARS - stars);
}
