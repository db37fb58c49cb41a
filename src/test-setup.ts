import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

// Test files share one process: each file gets its own empty databases, so a connection that an
// earlier file left open can never block this file's database upgrade or deletion.
globalThis.indexedDB = new IDBFactory();

// The app loads the dialog code with its first dialog; the tests open dialogs at once, so it is
// there from the start.
import { loadDialogCode } from './app/shared/dialog-opener/dialog-code';
await loadDialogCode();
