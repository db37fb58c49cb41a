import { ChosenFilter, DATE_TYPE, PHRASE_FIELD, PHRASE_OPERATOR } from './advance-search.model';

/** What the query string is built from; `filters` in search order (see `orderSelectedFilters`). */
export interface AdvanceSearchInput {
  phrase: string;
  filters: readonly ChosenFilter[];
  searchRecentActivity: boolean;
}

/** The part that asks the server to search through recent activities too. */
export const RECENT_ACTIVITY_PART = 'advance=1';

/**
 * The advanced-search query string: "q=~" and the phrase when there is one, one part per filter
 * (name "=" operator value) and "advance=1" last when recent activities are searched too; parts
 * joined by "&". Every value is percent-encoded; names, operators and the separators "," (integer
 * values) and "|" (all other values) stay literal.
 */
export function advanceSearchQuery({ phrase, filters, searchRecentActivity }: AdvanceSearchInput): string {
  const parts: string[] = [];
  if (phrase !== '') parts.push(`${PHRASE_FIELD}=${PHRASE_OPERATOR}${encodeValue(phrase)}`);
  for (const filter of filters) {
    const part = filterPart(filter);
    if (part !== null) parts.push(part);
  }
  if (searchRecentActivity) parts.push(RECENT_ACTIVITY_PART);
  return parts.join('&');
}

/** One filter's part, or null for a date filter without a date. */
export function filterPart(filter: ChosenFilter): string | null {
  const head = `${filter.name}=${filter.operatorModel}`;
  if (filter.showMultiple) {
    const separator = filter.type === 'integer' ? ',' : '|';
    return head + filter.multiValueModel.map(encodeValue).join(separator);
  }
  if (filter.type === DATE_TYPE) {
    const date = queryDate(filter.valueSelectModel);
    return date === null ? null : head + encodeValue(date);
  }
  return head + encodeValue(filter.valueSelectModel);
}

/** A value as a URL query component; a missing value is empty. */
export function encodeValue(value: unknown): string {
  return value === null || value === undefined ? '' : encodeURIComponent(String(value));
}

/**
 * A calendar date written "yyyy-MM-dd" in the device's time zone, or null when there is none. Takes
 * a date, or a text written "yyyy-MM-dd" or "yyyy/MM/dd" (as saved searches hold them), read as that
 * calendar day.
 */
export function queryDate(value: unknown): string | null {
  const date = filterDate(value);
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const DAY_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?![\d])/;

/** The calendar day a date filter holds, as a local date, or null. */
export function filterDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return null;
    const day = DAY_TEXT.exec(text);
    if (day) {
      const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
      return date.getMonth() === Number(day[2]) - 1 ? date : null;
    }
    const parsed = new Date(text);
    return isNaN(parsed.getTime()) ? null : parsed;
  }
  if (typeof value === 'number' && isFinite(value)) return new Date(value);
  return null;
}
