import { Pipe, PipeTransform } from '@angular/core';

import { filterByText } from './search-text';

/** Keeps the contacts whose `fullName` holds the term, ignoring case. */
@Pipe({ name: 'qvSearchContact' })
export class SearchContactPipe implements PipeTransform {
  transform<T extends { fullName?: string | null }>(items: readonly T[] | null | undefined, term?: string | null): T[] {
    return filterByText(items, term, (item) => item?.fullName);
  }
}
