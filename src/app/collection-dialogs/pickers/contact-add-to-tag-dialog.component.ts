import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatDialogActions, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { ContactTag } from '../../core/models';
import { TAG_COMMA_TEXT } from '../../core/repository/collection-edits';
import { ToastService } from '../../core/services';
import { getAllContactTags } from '../../core/store';
import { CREATE_TAG_PROMPT_CONFIG, CreateTagResult } from '../../shared/dialogs';
import { ListsSearchPipe } from '../../shared/search-pipes';
import { CreateTagComponent } from '../list-tag-prompt/create-tag.component';
import { CollectionPickerBase, PickerLabels } from './collection-picker';

/**
 * Chooses the tags that the opener's selected contacts are to be tagged with. A tag made here is
 * a local record (the server makes the tag when contacts are saved with it) until the store's
 * tags change.
 */
@Component({
  selector: 'qv-contact-add-to-tag-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatButton, MatCheckbox, MatIcon, ListsSearchPipe, TranslatePipe],
  templateUrl: './collection-picker.html',
  styleUrl: './collection-picker.scss',
})
export class ContactAddToTagDialogComponent extends CollectionPickerBase<ContactTag> {
  private readonly destroyRef = inject(DestroyRef);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  readonly labels: PickerLabels = { title: 'ADD_TO_TAG', create: 'CREATE_NEW_TAG', icon: 'sell' };

  constructor() {
    super();
    this.follow(inject(Store).select(getAllContactTags), BroadcastKeys.HIDE_ADD_TO_TAGS_DAILOG);
  }

  create(): void {
    this.addTag();
  }

  /** The tag name prompt; a typed name becomes a row at once, unticked. */
  addTag(): void {
    this.dialogs
      .open<CreateTagComponent, unknown, CreateTagResult>(CreateTagComponent, CREATE_TAG_PROMPT_CONFIG)
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        const name = result?.tag;
        if (!name) return;
        // Tags travel to the server joined by ",": such a name would come back as two tags.
        if (name.includes(',')) {
          this.toastService.showPlainMessage(this.translate.getCurrentLang() === 'de' ? TAG_COMMA_TEXT.de : TAG_COMMA_TEXT.en);
          return;
        }
        this.items.update((tags) => [...tags, { id: Date.now(), name, contacts_count: 0 }]);
      });
  }
}
