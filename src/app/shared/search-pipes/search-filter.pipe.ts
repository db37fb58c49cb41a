import { Pipe, PipeTransform } from '@angular/core';

import { filterByText } from './search-text';

/** Keeps the texts that hold the term, ignoring case. */
@Pipe({ name: 'qvSearchFilter' })
export class SearchFilterPipe implements PipeTransform {
  transform(items: readonly string[] | null | undefined, term?: string | null): string[] {
    return filterByText(items, term, (item) => item);
  }
}
