/*
 * Shows the tags held in the store and opens a pressed tag's contacts in a dialog of their own.
 * The base class supplies the search state, the closing and the route state, which start takes
 * over and gives back on destroy.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConstants, BroadcastKeys } from '../../core/constants';
import { ContactTag } from '../../core/models';
import { getAllContactTags } from '../../core/store';
import { ListsSearchPipe } from '../../shared/search-pipes/lists-search.pipe';
import { SearchHeaderComponent } from '../../shared/search-header';
import { TagContactDialogComponent } from '../multi-select/tag-contact-dialog.component';
import { tagContactDialogConfig } from '../multi-select/multi-select-dialogs';
import { CollectionBrowserBase, NO_COLOUR_TAG } from './collection-browser-base';

/** The phone's browser of the tags: filter and open one tag's contacts. */
@Component({
  selector: 'qv-contact-tags-dialog',
  imports: [ListsSearchPipe, MatButtonModule, MatIconModule, TranslatePipe, SearchHeaderComponent],
  templateUrl: './contact-tags-dialog.component.html',
  styleUrl: './collection-browser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactTagsDialogComponent extends CollectionBrowserBase {
  readonly contactTags = this.store.selectSignal(getAllContactTags);
  readonly noColour = NO_COLOUR_TAG;

  constructor() {
    super();
    // Called while the constructor runs, since start subscribes with takeUntilDestroyed and that
    // needs an injection context.
    this.start(AppConstants.TAG, BroadcastKeys.HIDE_CONTACT_TAGS_DAILOG);
  }

  /** Loads the tag's contacts from the server and shows them. */
  routeToTagFolder(tag: ContactTag): void {
    // Loading inside the callback ties it to the opening: a second press while the first dialog is
    // up does neither. The id goes over as a string, so tag 5 becomes "5".
    this.rowDialogs.open(() => {
      this.repository.getContactFromTag(String(tag.id));
      return this.dialogOpener.open(TagContactDialogComponent, tagContactDialogConfig(tag));
    });
  }

  createTagDialog(): void {
    this.toastService.show('COMING_SOON_LBL');
  }
}
