import { AppActionTypes } from '../app/app.actions';

/** Type strings of all own contacts, the global directory and search results (slice `contact`). */
export class ContactActionTypes extends AppActionTypes {
  static readonly LOAD_CONTACTS = '[Contacts] Load Contacts';
  static readonly LOAD_CONTACTS_FAIL = '[Contacts] Load Contacts Fail';
  static readonly LOAD_CONTACTS_SUCCESS = '[Contacts] Load Contacts Success';
  static readonly NEXT_LOAD_CONTACTS = '[Contacts] Next Load Contacts';
  static readonly NEXT_LOAD_CONTACTS_FAIL = '[Contacts] Next Load Contacts Fail';
  static readonly NEXT_LOAD_CONTACTS_SUCCESS = '[Contacts] Next Load Contacts Success';
  static readonly CREATE_CONTACT = '[Contacts] Create Contact';
  static readonly CREATE_CONTACT_FAIL = '[Contacts] Create Contact Fail';
  static readonly CREATE_CONTACT_SUCCESS = '[Contacts] Create Contact Success';
  static readonly UPDATE_CONTACT = '[Contacts] Update Contact';
  static readonly UPDATE_CONTACT_FAIL = '[Contacts] Update Contact Fail';
  static readonly UPDATE_CONTACT_SUCCESS = '[Contacts] Update Contact Success';
  static readonly REMOVE_CONTACT = '[Contacts] Remove Contact';
  static readonly REMOVE_CONTACT_FAIL = '[Contacts] Remove Contact Fail';
  static readonly REMOVE_CONTACT_SUCCESS = '[Contacts] Remove Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_CONTACT_SUCCESS = '[Contacts] Remove Many Contact Success';
  static readonly RESTORE_CONTACT = '[Contacts] Restore Contact';
  static readonly RESTORE_CONTACT_FAIL = '[Contacts] Restore Contact Fail';
  static readonly RESTORE_CONTACT_SUCCESS = '[Contacts] Restore Contact Success';
  static readonly START_LOADING = '[Contacts] Start Loading';
  static readonly STOP_LOADING = '[Contacts] Stop Loading';
  static readonly STORE_SEARCHPARAMS = '[Contacts] Store search parameter';
  static readonly EMPTY_CONTACTS_SUCCESS = '[Contacts] Empty Contacts';
  static readonly UPDATE_MANY_CONTACT_SUCCESS = '[Contacts] Update Many Contact Success';
}

/** Type strings of the trash (slice `trashContact`). */
export class TrashContactActionTypes extends AppActionTypes {
  static readonly LOAD_TRASH_CONTACTS = '[Contacts] Load trash Contacts';
  static readonly LOAD_TRASH_CONTACTS_FAIL = '[Contacts] Load trash Contacts Fail';
  static readonly LOAD_TRASH_CONTACTS_SUCCESS = '[Contacts] Load trash Contacts Success';
  static readonly NEXT_LOAD_TRASH_CONTACTS = '[Contacts] Next Load trash Contacts';
  static readonly NEXT_LOAD_TRASH_CONTACTS_FAIL = '[Contacts] Next Load trash Contacts Fail';
  static readonly NEXT_LOAD_TRASH_CONTACTS_SUCCESS = '[Contacts] Next Load trash Contacts Success';
  static readonly CREATE_TRASH_CONTACT = '[Contacts] Create trash Contact';
  static readonly CREATE_TRASH_CONTACT_FAIL = '[Contacts] Create trash Contact Fail';
  static readonly CREATE_TRASH_CONTACT_SUCCESS = '[Contacts] Create trash Contact Success';
  static readonly UPDATE_TRASH_CONTACT = '[Contacts] Update trash Contact';
  static readonly UPDATE_TRASH_CONTACT_FAIL = '[Contacts] Update trash Contact Fail';
  static readonly UPDATE_TRASH_CONTACT_SUCCESS = '[Contacts] Update trash Contact Success';
  static readonly REMOVE_TRASH_CONTACT = '[Contacts] Remove trash Contact';
  static readonly REMOVE_TRASH_CONTACT_FAIL = '[Contacts] Remove trash Contact Fail';
  static readonly REMOVE_TRASH_CONTACT_SUCCESS = '[Contacts] Remove trash Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_TRASH_CONTACT_SUCCESS = '[Contacts] Remove Many trash Contact Success';
  static readonly RESTORE_TRASH_CONTACT = '[Contacts] Restore trash Contact';
  static readonly RESTORE_TRASH_CONTACT_FAIL = '[Contacts] Restore trash Contact Fail';
  static readonly RESTORE_TRASH_CONTACT_SUCCESS = '[Contacts] Restore trash Contact Success';
  static readonly START_TRASH_LOADING = '[Contacts] Start trash Loading';
  static readonly STOP_TRASH_LOADING = '[Contacts] Stop trash Loading';
  static readonly STORE_TRASH_SEARCHPARAMS = '[Contacts] Store trash search parameter';
  static readonly EMPTY_TRASH_CONTACTS_SUCCESS = '[Contacts] Empty trash Contacts';
  static readonly UPDATE_MANY_TRASH_CONTACT_SUCCESS = '[Contacts] Update Many trash Contact Success';
}

/** Type strings of the open contact list (slice `listContact`). */
export class ListContactActionTypes extends AppActionTypes {
  static readonly LOAD_LIST_CONTACTS = '[Contacts] Load list Contacts';
  static readonly LOAD_LIST_CONTACTS_FAIL = '[Contacts] Load list Contacts Fail';
  static readonly LOAD_LIST_CONTACTS_SUCCESS = '[Contacts] Load list Contacts Success';
  static readonly NEXT_LOAD_LIST_CONTACTS = '[Contacts] Next Load list Contacts';
  static readonly NEXT_LOAD_LIST_CONTACTS_FAIL = '[Contacts] Next Load list Contacts Fail';
  static readonly NEXT_LOAD_LIST_CONTACTS_SUCCESS = '[Contacts] Next Load list Contacts Success';
  static readonly CREATE_LIST_CONTACT = '[Contacts] Create list Contact';
  static readonly CREATE_LIST_CONTACT_FAIL = '[Contacts] Create list Contact Fail';
  static readonly CREATE_LIST_CONTACT_SUCCESS = '[Contacts] Create list Contact Success';
  static readonly UPDATE_LIST_CONTACT = '[Contacts] Update list Contact';
  static readonly UPDATE_LIST_CONTACT_FAIL = '[Contacts] Update list Contact Fail';
  static readonly UPDATE_LIST_CONTACT_SUCCESS = '[Contacts] Update list Contact Success';
  static readonly REMOVE_LIST_CONTACT = '[Contacts] Remove list Contact';
  static readonly REMOVE_LIST_CONTACT_FAIL = '[Contacts] Remove list Contact Fail';
  static readonly REMOVE_LIST_CONTACT_SUCCESS = '[Contacts] Remove list Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_LIST_CONTACT_SUCCESS = '[Contacts] Remove Many list Contact Success';
  static readonly RESTORE_LIST_CONTACT = '[Contacts] Restore list Contact';
  static readonly RESTORE_LIST_CONTACT_FAIL = '[Contacts] Restore list Contact Fail';
  static readonly RESTORE_LIST_CONTACT_SUCCESS = '[Contacts] Restore list Contact Success';
  static readonly START_LIST_LOADING = '[Contacts] Start list Loading';
  static readonly STOP_LIST_LOADING = '[Contacts] Stop list Loading';
  static readonly STORE_LIST_SEARCHPARAMS = '[Contacts] Store list search parameter';
  static readonly EMPTY_LIST_CONTACTS_SUCCESS = '[Contacts] Empty list Contacts';
  static readonly UPDATE_MANY_LIST_CONTACT_SUCCESS = '[Contacts] Update Many list Contact Success';
}

/** Type strings of the open tag (slice `tagContact`). */
export class TagContactActionTypes extends AppActionTypes {
  static readonly LOAD_TAG_CONTACTS = '[Contacts] Load tag Contacts';
  static readonly LOAD_TAG_CONTACTS_FAIL = '[Contacts] Load tag Contacts Fail';
  static readonly LOAD_TAG_CONTACTS_SUCCESS = '[Contacts] Load tag Contacts Success';
  static readonly NEXT_LOAD_TAG_CONTACTS = '[Contacts] Next Load tag Contacts';
  static readonly NEXT_LOAD_TAG_CONTACTS_FAIL = '[Contacts] Next Load tag Contacts Fail';
  static readonly NEXT_LOAD_TAG_CONTACTS_SUCCESS = '[Contacts] Next Load tag Contacts Success';
  static readonly CREATE_TAG_CONTACT = '[Contacts] Create tag Contact';
  static readonly CREATE_TAG_CONTACT_FAIL = '[Contacts] Create tag Contact Fail';
  static readonly CREATE_TAG_CONTACT_SUCCESS = '[Contacts] Create tag Contact Success';
  static readonly UPDATE_TAG_CONTACT = '[Contacts] Update tag Contact';
  static readonly UPDATE_TAG_CONTACT_FAIL = '[Contacts] Update tag Contact Fail';
  static readonly UPDATE_TAG_CONTACT_SUCCESS = '[Contacts] Update tag Contact Success';
  static readonly REMOVE_TAG_CONTACT = '[Contacts] Remove tag Contact';
  static readonly REMOVE_TAG_CONTACT_FAIL = '[Contacts] Remove tag Contact Fail';
  static readonly REMOVE_TAG_CONTACT_SUCCESS = '[Contacts] Remove tag Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_TAG_CONTACT_SUCCESS = '[Contacts] Remove Many tag Contact Success';
  static readonly RESTORE_TAG_CONTACT = '[Contacts] Restore tag Contact';
  static readonly RESTORE_TAG_CONTACT_FAIL = '[Contacts] Restore tag Contact Fail';
  static readonly RESTORE_TAG_CONTACT_SUCCESS = '[Contacts] Restore tag Contact Success';
  static readonly START_TAG_LOADING = '[Contacts] Start tag Loading';
  static readonly STOP_TAG_LOADING = '[Contacts] Stop tag Loading';
  static readonly STORE_TAG_SEARCHPARAMS = '[Contacts] Store tag search parameter';
  static readonly EMPTY_TAG_CONTACTS_SUCCESS = '[Contacts] Empty tag Contacts';
  static readonly UPDATE_MANY_TAG_CONTACT_SUCCESS = '[Contacts] Update Many tag Contact Success';
}

/** Type strings of contact groups (slice `groupContact`). */
export class GroupContactActionTypes extends AppActionTypes {
  static readonly LOAD_GROUP_CONTACTS = '[Contacts] Load group Contacts';
  static readonly LOAD_GROUP_CONTACTS_FAIL = '[Contacts] Load group Contacts Fail';
  static readonly LOAD_GROUP_CONTACTS_SUCCESS = '[Contacts] Load group Contacts Success';
  static readonly NEXT_LOAD_GROUP_CONTACTS = '[Contacts] Next Load group Contacts';
  static readonly NEXT_LOAD_GROUP_CONTACTS_FAIL = '[Contacts] Next Load group Contacts Fail';
  static readonly NEXT_LOAD_GROUP_CONTACTS_SUCCESS = '[Contacts] Next Load group Contacts Success';
  static readonly CREATE_GROUP_CONTACT = '[Contacts] Create group Contact';
  static readonly CREATE_GROUP_CONTACT_FAIL = '[Contacts] Create group Contact Fail';
  static readonly CREATE_GROUP_CONTACT_SUCCESS = '[Contacts] Create group Contact Success';
  static readonly UPDATE_GROUP_CONTACT = '[Contacts] Update group Contact';
  static readonly UPDATE_GROUP_CONTACT_FAIL = '[Contacts] Update group Contact Fail';
  static readonly UPDATE_GROUP_CONTACT_SUCCESS = '[Contacts] Update group Contact Success';
  static readonly REMOVE_GROUP_CONTACT = '[Contacts] Remove group Contact';
  static readonly REMOVE_GROUP_CONTACT_FAIL = '[Contacts] Remove group Contact Fail';
  static readonly REMOVE_GROUP_CONTACT_SUCCESS = '[Contacts] Remove group Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_GROUP_CONTACT_SUCCESS = '[Contacts] Remove Many group Contact Success';
  static readonly RESTORE_GROUP_CONTACT = '[Contacts] Restore group Contact';
  static readonly RESTORE_GROUP_CONTACT_FAIL = '[Contacts] Restore group Contact Fail';
  static readonly RESTORE_GROUP_CONTACT_SUCCESS = '[Contacts] Restore group Contact Success';
  static readonly START_GROUP_LOADING = '[Contacts] Start group Loading';
  static readonly STOP_GROUP_LOADING = '[Contacts] Stop group Loading';
  static readonly STORE_GROUP_SEARCHPARAMS = '[Contacts] Store group search parameter';
  static readonly EMPTY_GROUP_CONTACTS_SUCCESS = '[Contacts] Empty group Contacts';
  static readonly UPDATE_MANY_GROUP_CONTACT_SUCCESS = '[Contacts] Update Many group Contact Success';
}

/** Type strings of the frequently contacted (slice `frequentlyContact`; its type strings keep the spelling "frequntly"). */
export class FrequentlyContactActionTypes extends AppActionTypes {
  static readonly LOAD_FREQUENTLY_CONTACTS = '[Contacts] Load frequntly Contacts';
  static readonly LOAD_FREQUENTLY_CONTACTS_FAIL = '[Contacts] Load frequntly Contacts Fail';
  static readonly LOAD_FREQUENTLY_CONTACTS_SUCCESS = '[Contacts] Load frequntly Contacts Success';
  static readonly NEXT_LOAD_FREQUENTLY_CONTACTS = '[Contacts] Next Load frequntly Contacts';
  static readonly NEXT_LOAD_FREQUENTLY_CONTACTS_FAIL = '[Contacts] Next Load frequntly Contacts Fail';
  static readonly NEXT_LOAD_FREQUENTLY_CONTACTS_SUCCESS = '[Contacts] Next Load frequntly Contacts Success';
  static readonly CREATE_FREQUENTLY_CONTACT = '[Contacts] Create frequntly Contact';
  static readonly CREATE_FREQUENTLY_CONTACT_FAIL = '[Contacts] Create frequntly Contact Fail';
  static readonly CREATE_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Create frequntly Contact Success';
  static readonly UPDATE_FREQUENTLY_CONTACT = '[Contacts] Update frequntly Contact';
  static readonly UPDATE_FREQUENTLY_CONTACT_FAIL = '[Contacts] Update frequntly Contact Fail';
  static readonly UPDATE_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Update frequntly Contact Success';
  static readonly REMOVE_FREQUENTLY_CONTACT = '[Contacts] Remove frequntly Contact';
  static readonly REMOVE_FREQUENTLY_CONTACT_FAIL = '[Contacts] Remove frequntly Contact Fail';
  static readonly REMOVE_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Remove frequntly Contact Success';
  static readonly SEARCH_TOGGLE = '[Contacts] Toggle search mode';
  static readonly REMOVE_MANY_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Remove Many frequntly Contact Success';
  static readonly RESTORE_FREQUENTLY_CONTACT = '[Contacts] Restore frequntly Contact';
  static readonly RESTORE_FREQUENTLY_CONTACT_FAIL = '[Contacts] Restore frequntly Contact Fail';
  static readonly RESTORE_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Restore frequntly Contact Success';
  static readonly START_FREQUENTLY_LOADING = '[Contacts] Start frequntly Loading';
  static readonly STOP_FREQUENTLY_LOADING = '[Contacts] Stop frequntly Loading';
  static readonly STORE_FREQUENTLY_SEARCHPARAMS = '[Contacts] Store frequntly search parameter';
  static readonly EMPTY_FREQUENTLY_CONTACTS_SUCCESS = '[Contacts] Empty frequntly Contacts';
  static readonly UPDATE_MANY_FREQUENTLY_CONTACT_SUCCESS = '[Contacts] Update Many frequntly Contact Success';
}
