import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { RouterOutlet } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Observable, filter, merge, switchMap, take, tap, timer } from 'rxjs';

import { ContactRepository } from '../../core/repository/contact-repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { FirstRowsService } from '../../core/services/first-rows.service';
import { IconFontService } from '../../core/services/icon-font.service';
import { SetSidebarStatus, getIsLoggedIn, getIsSidebarCollapsed, getOnlineStatus } from '../../core/store';
import { ToastService } from '../../core/services/toast.service';
import { loadConfirmationDialog } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { DialogComponentLoader, DialogKey } from '../../shared/dialog-opener/dialog-registry';
import { ResizableDirective } from '../../shared/resizable/resizable.directive';
import { SidebarComponent } from '../sidebar/sidebar.component';
import { PHONE_WIDTH_QUERY } from '../../core/utils/phone-width';

/** The sidebar column's width while wide (after a toggle) and while narrow. */
export const SIDEBAR_WIDE_WIDTH = 270;
export const SIDEBAR_NARROW_WIDTH = 60;
/** Delay of the start-up loads on the phone: its shell is still busy starting up. */
const START_UP_LOADS_DELAY_PHONE_MS = 2000;
/**
 * The dialogs that work offline, fetched once the first rows are on screen: create and edit, detail
 * and the confirmation. Create and edit by its key; detail through the contact dialogs' openers,
 * which the lists load on the first tap (they would bring the dialog's sections into the list's
 * chunk if imported here).
 */
export const OFFLINE_DIALOGS: readonly (DialogKey | DialogComponentLoader)[] = [
  'CreateContactComponent',
  () => import('../../contact-dialogs').then(({ loadContactDetailComponent }) => loadContactDetailComponent()),
  loadConfirmationDialog,
  // Not a dialog: the list row's tick box, whose code its row loads under the pointer or with a
  // selection (the same module, so the same chunk).
  () => import('@angular/material/checkbox').then(({ MatCheckbox }) => MatCheckbox),
];
/** Beside them on wide screens: the table's detail pane, which loads with the first selection (the same module, so the same chunk). */
const OFFLINE_WIDE_PANES: readonly DialogComponentLoader[] = [
  () =>
    import('../detail-pane/contact-detail-pane.component').then(({ ContactNovatListDetailComponent }) => ContactNovatListDetailComponent),
];
/** Delay of the cache resynchronisation after the first online state. */
export const RESYNC_DELAY_MS = 4000;

/**
 * The frame of the contacts screen: the resizable sidebar column and the routed list views. Once
 * the user is signed in and the app is online it starts the loads every contact view needs.
 */
@Component({
  selector: 'qv-norvo-contacts-nova',
  imports: [RouterOutlet, MatIconModule, TranslatePipe, ResizableDirective, SidebarComponent],
  templateUrl: './contacts-nova.component.html',
  styleUrl: './contacts-nova.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsNovaComponent {
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly sidebarColumn = viewChild(ResizableDirective);
  /** The column's width before any toggle or drag (its style sheet's), the resize handle's first value. */
  protected readonly wideWidth = SIDEBAR_WIDE_WIDTH;

  readonly isLoggedIn = signal(false);
  readonly isMobileScreen = signal(false);
  /** The app state's `isSidebarCollapsed`: true while the sidebar is wide. */
  readonly isSidebarExpanded = signal(true);
  /** The shell's own wide flag; feeds the sidebar's `isExpanded` and the column's classes. */
  readonly showWide = signal(true);
  private readonly firstRows = inject(FirstRowsService);
  /** The sidebar's turn after the list's first rows (and the header). */
  readonly sidebarDue = this.firstRows.due('sidebar');

  constructor() {
    // Their chunks (and the toasts') come while the network is there, so that they open offline
    // too; once the first screen is drawn, which would otherwise wait for them. From then on an
    // icon font that could not be fetched at the start is fetched again.
    const opener = inject(DialogOpenerService);
    const toasts = inject(ToastService);
    const iconFont = inject(IconFontService);
    this.firstRows.afterFirstScreen(() => {
      opener.prefetch(this.isMobileScreen() ? OFFLINE_DIALOGS : [...OFFLINE_DIALOGS, ...OFFLINE_WIDE_PANES]);
      toasts.prefetch();
      iconFont.start();
    });
    let sidebarPrepared = false;
    inject(BreakpointObserver)
      .observe(PHONE_WIDTH_QUERY)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.isMobileScreen.set(state.matches);
        // The sidebar's code comes while the first rows are drawn; the phone layout has no sidebar.
        if (state.matches || sidebarPrepared) return;
        sidebarPrepared = true;
        this.firstRows.prepare('sidebar', () => import('../sidebar/sidebar.component'));
      });
    this.store
      .select(getIsSidebarCollapsed)
      .pipe(takeUntilDestroyed())
      .subscribe((wide) => this.isSidebarExpanded.set(wide));
    this.store
      .select(getIsLoggedIn)
      .pipe(
        tap((loggedIn) => this.isLoggedIn.set(loggedIn)),
        switchMap((loggedIn) => (loggedIn ? this.startLoadsWhenOnline() : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Makes the sidebar wide (270 px) or narrow (60 px) and stores the choice in the app state. */
  toogleSidebarExpander(wide: boolean): void {
    this.showWide.set(wide);
    this.sidebarColumn()?.resetWidth(wide ? SIDEBAR_WIDE_WIDTH : SIDEBAR_NARROW_WIDTH);
    this.store.dispatch(SetSidebarStatus({ payload: wide }));
  }

  /**
   * At the first online state after sign-in: the five loads once the list's first rows are on
   * screen (none of them is needed to draw the rows; the phone build 2 s later), the
   * resynchronisation of the cache after 4 s. Both end with the sign-in and with the shell, so
   * nothing is loaded for a user who has gone.
   */
  private startLoadsWhenOnline(): Observable<unknown> {
    const statisticsSince = this.repository.statisticsLoadsSent();
    // A turn after the first rows at the least, so that the route's own loads of this sign-in go first.
    const loadsDue: Observable<unknown> = this.env.isPhoneBuild
      ? timer(START_UP_LOADS_DELAY_PHONE_MS)
      : this.afterFirstRows().pipe(switchMap(() => timer(0)));
    return this.store.select(getOnlineStatus).pipe(
      filter(Boolean),
      take(1),
      switchMap(() =>
        merge(
          loadsDue.pipe(tap(() => this.startUpLoads(statisticsSince))),
          timer(RESYNC_DELAY_MS).pipe(tap(() => this.repository.resyncData())),
        ),
      ),
    );
  }

  /** Emits once when the first screen is done (at once when it is); nothing after unsubscribing. */
  private afterFirstRows(): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.firstRows.afterFirstRows(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
  }

  /** The loads of a sign-in; the statistics only when the route has not loaded them since (it does on most routes). */
  private startUpLoads(statisticsSince: number): void {
    this.repository.getFavoriteGroup();
    this.repository.getLoggedInUserData();
    if (this.repository.statisticsLoadsSent() === statisticsSince) this.repository.getStatistics();
    this.repository.getSaveSearchQuery();
    this.repository.getContactFilterList();
  }
}
