/** How far back the undo reaches: four fixed periods, or the typed days, hours and minutes. */
export type UndoPeriod = '10m' | '1h' | 'yesterday' | '1w' | 'custom';

/** The typed custom period, as text of at most two characters each. */
export interface CustomPeriod {
  days: string;
  hours: string;
  minutes: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const FIXED_PERIODS_MS: Record<Exclude<UndoPeriod, 'custom'>, number> = {
  '10m': 10 * MINUTE_MS,
  '1h': HOUR_MS,
  yesterday: DAY_MS,
  '1w': 7 * DAY_MS,
};

/**
 * The custom period in ms: the whole numbers at the start of each non-empty field, in days, hours
 * and minutes. Null when every field is empty, or when a filled one does not begin with a digit
 * (a sign or letters), as such text names no period.
 */
export function customPeriodMs(period: CustomPeriod): number | null {
  const fields: [string, number][] = [
    [period.days, DAY_MS],
    [period.hours, HOUR_MS],
    [period.minutes, MINUTE_MS],
  ];
  let total = 0;
  let typed = false;
  for (const [text, unit] of fields) {
    const trimmed = text.trim();
    if (!trimmed) continue;
    const digits = /^\d+/.exec(trimmed);
    if (!digits) return null;
    typed = true;
    total += parseInt(digits[0], 10) * unit;
  }
  return typed ? total : null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** An instant as its UTC date and time to the minute: "YYYY-MM-DDTHH:mmZ". */
export function formatUtcMinute(ms: number): string {
  const at = new Date(ms);
  const date = `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
  return `${date}T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}Z`;
}

/**
 * The revert request's timestamp: the UTC minute of `now` less the chosen period. Computed in UTC
 * throughout, so the device's time zone and its daylight-saving changes play no part (a day is
 * 24 hours in UTC). Null when the custom period names nothing.
 */
export function undoTimestamp(now: number, choice: UndoPeriod, custom: CustomPeriod): string | null {
  const back = choice === 'custom' ? customPeriodMs(custom) : FIXED_PERIODS_MS[choice];
  return back === null ? null : formatUtcMinute(now - back);
}
