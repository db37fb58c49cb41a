import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { Subscription } from 'rxjs';

import { ContactService } from '../../core/services/contact.service';
import { AvatarImageService, isDataUrl } from './avatar-image.service';
import { AvatarRefresh } from './avatar-refresh';
import { AvatarUser, avatarKey, sameAvatarUser } from './avatar-user.model';
import { OnScreenWatcher } from './on-screen';
import { readableTextOn } from '../../core/utils/colour-contrast';

/** Background of an avatar without an image or colour. */
/** Behind the person icon and initials without a colour; white on it contrasts 4.6:1. */
const NEUTRAL_BACKGROUND = '#757575';

/**
 * A person's or group's avatar circle: the image found for them (offline cache, their own
 * address, the suite's avatar service, Gravatar), else their initials on their colour, else an icon.
 * Nothing is looked up or loaded from the network before the circle first comes on screen.
 */
@Component({
  selector: 'qv-avatar',
  imports: [MatIconModule],
  templateUrl: './avatar.component.html',
  styleUrl: './avatar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent implements OnInit, OnChanges {
  // The image service first: its own handler of a dropped avatar runs before the circles look up again.
  private readonly images = inject(AvatarImageService);
  private readonly refresh = inject(AvatarRefresh);
  private readonly contacts = inject(ContactService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly onScreen = inject(OnScreenWatcher);

  readonly user = input<AvatarUser | null | undefined>();
  readonly isGroup = input(false);

  // A record rebuilt with the same values is no change.
  private readonly person = computed(() => this.user(), { equal: sameAvatarUser });

  /**
   * The held image address; every change of the person takes their own address (unless its image
   * already failed to load) or none.
   */
  protected readonly imageUrl = linkedSignal<string | null>(() => {
    const own = this.person()?.avatarURL || null;
    return own && !this.images.isBroken(own) ? own : null;
  });
  /** Whether the image element is still hidden: true until an image has finished loading. */
  protected readonly imageHidden = signal(true);
  /** Whether the circle has been on screen. */
  private readonly seen = signal(false);

  /**
   * The address put into the image element (server avatar addresses get the token there only);
   * one to be loaded from the network only once the circle has been on screen.
   */
  protected readonly displayUrl = computed(() => {
    const url = this.imageUrl();
    if (!url || (!isDataUrl(url) && !this.seen())) return null;
    return this.contacts.getAvatarDisplayURL(url);
  });
  /**
   * The address the image element holds: the one to show, else the last one shown. A circle that
   * has had a picture thus keeps its image element, hidden while its person has none.
   */
  protected readonly heldUrl = linkedSignal<string | null, string | null>({
    source: this.displayUrl,
    computation: (url, previous) => url ?? previous?.value ?? null,
  });
  protected readonly initials = computed(() => this.person()?.firstLastCharacters || '');
  /** The initials show while the person has no image address. */
  protected readonly showInitials = computed(() => !!this.initials() && !this.imageUrl());
  protected readonly background = computed(() => (!this.imageUrl() && this.person()?.color ? this.person()!.color! : NEUTRAL_BACKGROUND));
  /** The initials' and the icon's colour: whichever of white and dark reads better on the background. */
  protected readonly foreground = computed(() => readableTextOn(this.background()));
  protected readonly showIcon = computed(() => (!this.initials() && !this.imageUrl()) || (!!this.imageUrl() && this.imageHidden()));

  /** Whether the last lookup answered (an image, a miss or the cache's entry). */
  private answered = false;
  /** A lookup was asked for while the circle was not yet on screen. */
  private pending = false;
  private lookupKey: string | null = null;
  private stopWatching: () => void = () => undefined;
  /** The lookup under way; a new one drops it. */
  private lookup: Subscription | null = null;

  constructor() {
    // The image's load and error reach the circle through plain listeners: a template listener
    // would mark every view up to the root for checking, and a list draws dozens of circles.
    const host = this.host.nativeElement;
    const onImageEvent = (event: Event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      if (event.type === 'load') this.onImageLoad();
      else this.onImageError();
    };
    for (const type of ['load', 'error']) host.addEventListener(type, onImageEvent, true);
    const stopRefresh = this.refresh.follow({
      key: () => avatarKey(untracked(this.person)),
      answered: () => this.answered,
      lookUpAgain: () => this.buildAvatarURL(),
    });
    this.destroyRef.onDestroy(() => {
      for (const type of ['load', 'error']) host.removeEventListener(type, onImageEvent, true);
      stopRefresh();
      this.stopWatching();
      this.lookup?.unsubscribe();
    });
  }

  /**
   * Another person in the same avatar (a reused row) gets their own lookup, once the row is on
   * screen: a list draws a few rows beyond the visible ones, and those wait like new ones.
   */
  ngOnChanges(): void {
    if (this.lookupKey === null || avatarKey(untracked(this.person)) === this.lookupKey) return;
    this.watchScreen();
    this.buildAvatarURL();
  }

  ngOnInit(): void {
    this.watchScreen();
    this.buildAvatarURL();
  }

  /** Counts the circle as not seen until it (again) comes on screen. */
  private watchScreen(): void {
    this.stopWatching();
    this.seen.set(false);
    this.stopWatching = this.onScreen.whenSeen(this.host.nativeElement, () => {
      this.seen.set(true);
      if (this.pending) this.buildAvatarURL();
    });
  }

  /**
   * Runs the image lookup again (a lookup still running for an older call is dropped); off screen
   * it waits until the circle is first seen.
   */
  buildAvatarURL(): void {
    // The held address follows the person before any answer of the lookup can replace it.
    untracked(this.imageUrl);
    this.lookupKey = avatarKey(untracked(this.person));
    this.answered = false;
    this.pending = !untracked(this.seen);
    this.lookup?.unsubscribe();
    if (this.pending) {
      this.lookup = null;
      return;
    }
    this.lookup = this.images.lookup(untracked(this.person)).subscribe(({ url }) => this.takeAnswer(url));
  }

  private takeAnswer(url: string | null): void {
    this.imageUrl.set(url);
    this.answered = true;
  }

  protected onImageLoad(): void {
    this.imageHidden.set(false);
  }

  protected onImageError(): void {
    const url = this.imageUrl();
    if (url) this.images.markBroken(url);
    this.imageUrl.set(null);
  }
}
