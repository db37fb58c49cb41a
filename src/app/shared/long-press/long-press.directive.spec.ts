import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<div
    class="row"
    qvLongPress
    [timeout]="timeout()"
    (onLongPress)="pressed.push($event)"
    (onLongPressing)="repeats = repeats + 1"
  ></div>`,
})
class RowComponent {
  readonly timeout = signal(700);
  pressed: Event[] = [];
  repeats = 0;
}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<RowComponent>;
  let row: HTMLElement;

  beforeEach(async () => {
    fixture = TestBed.createComponent(RowComponent);
    await fixture.whenStable();
    vi.useFakeTimers();
    row = (fixture.nativeElement as HTMLElement).querySelector('.row')!;
  });

  afterEach(() => vi.useRealTimers());

  const touch = (type: string) => {
    const event = new Event(type, { bubbles: true });
    row.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  const wait = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };

  it('a tap shorter than the hold emits nothing', () => {
    touch('touchstart');
    expect(row.classList).toContain('press');
    wait(699);
    touch('touchend');
    wait(1000);
    expect(fixture.componentInstance.pressed).toEqual([]);
    expect(row.className).toBe('row');
  });

  it('a held touch emits once with the touch-start event, then repeats every 30 ms until it ends', () => {
    const start = touch('touchstart');
    wait(700);
    expect(fixture.componentInstance.pressed).toEqual([start]);
    expect(row.classList).toContain('long-press');
    wait(90);
    expect(fixture.componentInstance.repeats).toBe(3);
    touch('touchend');
    wait(300);
    expect(fixture.componentInstance.pressed).toHaveLength(1);
    expect(fixture.componentInstance.repeats).toBe(3);
    expect(row.className).toBe('row');
  });

  it('a window scroll during the hold cancels the press', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    touch('touchstart');
    wait(300);
    window.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    wait(1000);
    expect(fixture.componentInstance.pressed).toEqual([]);
    expect(row.className).toBe('row');
  });

  it('a new touch start restarts the hold', () => {
    touch('touchstart');
    wait(500);
    const second = touch('touchstart');
    wait(500);
    expect(fixture.componentInstance.pressed).toEqual([]);
    wait(200);
    expect(fixture.componentInstance.pressed).toEqual([second]);
  });

  it('stops repeating when the directive ends', () => {
    touch('touchstart');
    wait(700);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
