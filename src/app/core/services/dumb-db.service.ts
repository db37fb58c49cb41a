import { EMPTY, Observable } from 'rxjs';

import { CacheStore } from './cache-store';

/**
 * The store that keeps nothing, used when the web view's database cannot be used: every call
 * completes at once without a value, so the app works online only.
 */
export class DumbDBService implements CacheStore {
  initDatabase = none;
  createOrUpdateContacts = none;
  fetchContacts = none;
  getContactCountInDatabase = none;
  deleteContact = none;
  deleteContacts = none;
  getContactId = none;
  getAllContactIds = none;
  storeAvatar = none;
  storeAvatarMiss = none;
  getAvatarByEmail = none;
  deleteAvatar = none;
  fetchAllAvatarFromDatabase = none;
  createOrUpdateContactFolders = none;
  getContactLists = none;
  getContactListById = none;
  getContactsByList = none;
  createOrUpdateContactGroup = none;
  getAllContactGroup = none;
  getContactGroup = none;
  addPendingOp = none;
  addPendingOps = none;
  getAllPendingOperations = none;
  getPendingOpsByContact = none;
  deletePendingOpById = none;
  replacePendingOps = none;
  clearAll = none;
}

function none(): Observable<never> {
  return EMPTY;
}
