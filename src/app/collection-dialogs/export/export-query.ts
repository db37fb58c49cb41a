import { ExportScope } from '../../shared/dialogs';

/** The kind of source the "all" scope exports: all own contacts (none), one list or one tag. */
export type ExportSourceKind = 'List' | 'Tag' | null;

/**
 * The query of the export request: all own contacts, one list's or one tag's, or exactly the
 * given contacts. Values are percent-encoded; the "," between ids stays.
 */
export function exportQuery(scope: ExportScope, kind: ExportSourceKind, source: string, selectedIds: readonly (string | number)[]): string {
  if (scope === 'selected') return `?all=1&id=${selectedIds.map((id) => encodeURIComponent(String(id))).join(',')}`;
  if (kind === 'List') return `?all=1&contact_list=${encodeURIComponent(source)}`;
  if (kind === 'Tag') return `?all=1&tags=${encodeURIComponent(source)}`;
  return '?all=1';
}
