import { Pipe, PipeTransform } from '@angular/core';

import { filterByText } from './search-text';

/** Keeps the lists, tags or saved searches (anything with a `name`) whose name holds the term, ignoring case. */
@Pipe({ name: 'qvListsSearch' })
export class ListsSearchPipe implements PipeTransform {
  transform<T extends { name?: string | null }>(items: readonly T[] | null | undefined, term?: string | null): T[] {
    return filterByText(items, term, (item) => item?.name);
  }
}
