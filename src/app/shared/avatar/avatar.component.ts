import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { Subject, switchMap } from 'rxjs';

import { PlainBroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ContactService } from '../../core/services/contact.service';
import { AvatarImageService } from './avatar-image.service';
import { AvatarUser, avatarKey, sameAvatarUser } from './avatar-user.model';
import { readableTextOn } from '../../core/utils/colour-contrast';

/** Background of an avatar without an image or colour. */
/** Behind the person icon and initials without a colour; white on it contrasts 4.6:1. */
const NEUTRAL_BACKGROUND = '#757575';

/**
 * A person's or group's avatar circle: the image found for them (offline cache, their own
 * address, the suite's avatar service, Gravatar), else their initials on their colour, else an icon.
 */
@Component({
  selector: 'qv-avatar',
  imports: [MatIconModule],
  templateUrl: './avatar.component.html',
  styleUrl: './avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent implements OnInit {
  private readonly images = inject(AvatarImageService);
  private readonly contacts = inject(ContactService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = input<AvatarUser | null | undefined>();
  readonly isGroup = input(false);

  // A record rebuilt with the same values is no change.
  private readonly person = computed(() => this.user(), { equal: sameAvatarUser });

  /** The held image address; every change of the person takes their own address or none. */
  protected readonly imageUrl = linkedSignal<string | null>(() => this.person()?.avatarURL || null);
  /** Whether the image element is still hidden: true until an image has finished loading. */
  protected readonly imageHidden = signal(true);

  /** The address put into the image element (server avatar addresses get the token there only). */
  protected readonly displayUrl = computed(() => {
    const url = this.imageUrl();
    return url ? this.contacts.getAvatarDisplayURL(url) : null;
  });
  protected readonly initials = computed(() => this.person()?.firstLastCharacters || '');
  protected readonly background = computed(() => (!this.imageUrl() && this.person()?.color ? this.person()!.color! : NEUTRAL_BACKGROUND));
  /** The initials' and the icon's colour: whichever of white and dark reads better on the background. */
  protected readonly foreground = computed(() => readableTextOn(this.background()));
  protected readonly showIcon = computed(() => (!this.initials() && !this.imageUrl()) || (!!this.imageUrl() && this.imageHidden()));

  /** Whether an image was fetched from an address and stored in the cache. */
  private fetchedAndStored = false;
  private lookupKey: string | null = null;
  private readonly lookups = new Subject<void>();

  constructor() {
    this.lookups
      .pipe(
        switchMap(() => this.images.lookup(this.person())),
        takeUntilDestroyed(),
      )
      .subscribe(({ url, stored }) => {
        this.imageUrl.set(url);
        if (stored) this.fetchedAndStored = true;
      });
    // Another person in the same avatar (a reused row) gets their own lookup.
    effect(() => {
      const key = avatarKey(this.person());
      if (untracked(() => this.lookupKey !== null && key !== this.lookupKey)) this.buildAvatarURL();
    });
  }

  ngOnInit(): void {
    this.buildAvatarURL();
    this.broadcaster
      .on(PlainBroadcastKeys.DBREADY)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (!this.fetchedAndStored) this.buildAvatarURL();
      });
    this.broadcaster
      .on<unknown>(PlainBroadcastKeys.CONTACTAVATARUPDATED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((key) => {
        if (key === avatarKey(this.person())) this.buildAvatarURL();
      });
  }

  /** Runs the image lookup again (a lookup still running for an older call is dropped). */
  buildAvatarURL(): void {
    this.lookupKey = avatarKey(untracked(this.person));
    this.lookups.next();
  }

  protected onImageLoad(): void {
    this.imageHidden.set(false);
  }

  protected onImageError(): void {
    this.imageUrl.set(null);
  }
}
