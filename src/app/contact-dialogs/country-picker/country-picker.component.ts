import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import { MenuSearchFieldDirective, MenuSearchFocusDirective } from '../../shared/menu-search';
import { ListsSearchPipe } from '../../shared/search-pipes';
import { CountryCode, getCountryNameByCode } from './country-codes';

/**
 * The country control of an address row: shows the country of `code` (or the label COUNTRY) and,
 * on a click, a menu of every country with its flag, name and dial code, searchable by name.
 * The search text is the owner's, so it stays for the next opening until a country is chosen.
 */
@Component({
  selector: 'qv-country-picker',
  imports: [
    FormsModule,
    MatIcon,
    MatMenu,
    MatMenuContent,
    MatMenuItem,
    MatMenuTrigger,
    TranslatePipe,
    ListsSearchPipe,
    MenuSearchFieldDirective,
    MenuSearchFocusDirective,
  ],
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountryPickerComponent {
  /** The row's country code, as stored (it may match no row). */
  readonly code = input<string | null | undefined>('');
  /** The table the menu offers, in its order. */
  readonly countries = input.required<readonly CountryCode[]>();
  /** Whether the menu opens above the control (phones, where the keyboard takes the lower half). */
  readonly isOnMobile = input(false);
  /** The menu's search text. */
  readonly search = model('');
  /** The code of the chosen country. */
  readonly countrySelected = output<string>();

  protected readonly countryName = computed(() => getCountryNameByCode(this.code()));

  protected choose(country: CountryCode): void {
    this.countrySelected.emit(country.code);
  }
}
