import { SearchItem, SearchResult } from '../models';

function createdTime(item: SearchItem): number {
  const time = item.createdDt ? Date.parse(item.createdDt) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * One answer from the two searches of "all types": the documents of both, newest first (equal
 * times keep their order, undated ones go last), the totals summed.
 */
export function mergeActivityResults(first: SearchResult, second: SearchResult): SearchResult {
  const docs = [...first.docs, ...second.docs]
    .map((item, index) => ({ item, index, time: createdTime(item) }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.item);
  return { docs, numFound: (first.numFound ?? 0) + (second.numFound ?? 0), start: 0, groups: {} };
}
