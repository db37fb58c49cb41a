/*
 * Checks the merging of two search results on one worked example with equal, missing and unsorted
 * dates.
 */
import { SearchItem, SearchResult } from '../models';
import { mergeActivityResults } from './activity-search';

function item(id: string, createdDt?: string): SearchItem {
  return { id, createdDt, title: id, contentTxt: '', parsedContent: '', shortContent: '', rawTxt: '', issue_type: '' };
}

/**
 * The non-zero start and filled groups make it visible that the merge resets both.
 */
function result(docs: SearchItem[], numFound: number): SearchResult {
  return { docs, numFound, start: 20, groups: { x: docs } };
}

describe('mergeActivityResults', () => {
  it('answers the documents of both, newest first, with the totals summed', () => {
    const merged = mergeActivityResults(
      result([item('m1', '2024-01-03T10:00:00Z'), item('m2', '2024-01-01T10:00:00Z'), item('m3')], 13),
      result(
        [
          item('t1', '2024-01-02T10:00:00Z'),
          item('t2', '2024-01-03T10:00:00Z'),
          item('t3', '2024-01-05T10:00:00Z'),
          item('t4', '2023-12-31T10:00:00Z'),
          item('t5', '2024-01-02T10:00:00Z'),
        ],
        25,
      ),
    );
    // m1 and t2 share a time, as do t1 and t5, so they keep their input order, the first result's
    // documents ahead; undated m3 goes last.
    expect(merged.docs.map((doc) => doc.id)).toEqual(['t3', 'm1', 't2', 't1', 't5', 'm2', 't4', 'm3']);
    expect(merged).toMatchObject({ numFound: 38, start: 0, groups: {} });
  });
});
