import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ResizableDirective } from './resizable.directive';

@Component({
  imports: [ResizableDirective],
  template: `<aside class="sidebar" qvResizable>
    <span class="label">Contacts</span>
    <img class="resizable-handler" alt="" />
  </aside>`,
})
class SidebarComponent {}

const TYPES = ['mousedown', 'mousemove', 'mouseup'];

describe('ResizableDirective', () => {
  const record = (event: Event) => outside.push(event.type);
  let fixture: ComponentFixture<SidebarComponent>;
  let sidebar: HTMLElement;
  let outside: string[];

  beforeEach(async () => {
    fixture = TestBed.createComponent(SidebarComponent);
    await fixture.whenStable();
    sidebar = (fixture.nativeElement as HTMLElement).querySelector('.sidebar')!;
    // jsdom lays nothing out: the sidebar starts 20 px from the left edge.
    vi.spyOn(sidebar, 'getBoundingClientRect').mockReturnValue({ left: 20 } as DOMRect);
    outside = [];
    for (const type of TYPES) window.addEventListener(type, record);
  });

  afterEach(() => {
    for (const type of TYPES) window.removeEventListener(type, record);
    fixture.destroy();
    document.body.style.pointerEvents = '';
  });

  const mouse = (target: Element, type: string, clientX = 0) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }));
  const handle = () => sidebar.querySelector('.resizable-handler')!;

  it.each([
    [300, '280px'],
    [100, '250px'],
    [900, '500px'],
  ])('dragging the handle to x=%s gives the width %s', (x, width) => {
    mouse(handle(), 'mousedown');
    expect(document.body.style.pointerEvents).toBe('none');
    mouse(document.body, 'mousemove', x);
    expect(sidebar.style.width).toBe(width);
    mouse(document.body, 'mouseup');
    expect(document.body.style.pointerEvents).toBe('');
    // The drag's own events go no further than the directive.
    expect(outside).toEqual([]);
  });

  it('ignores presses outside the handle and moves after the release', () => {
    mouse(sidebar.querySelector('.label')!, 'mousedown');
    mouse(document.body, 'mousemove', 300);
    expect(sidebar.style.width).toBe('');
    expect(outside).toEqual(['mousedown', 'mousemove']);

    mouse(handle(), 'mousedown');
    mouse(document.body, 'mouseup');
    mouse(document.body, 'mousemove', 400);
    expect(sidebar.style.width).toBe('');
  });

  it('shows the resize cursor over the handle only, and while dragging', () => {
    mouse(sidebar.querySelector('.label')!, 'mousemove');
    expect(sidebar.style.cursor).toBe('default');
    mouse(handle(), 'mousemove');
    expect(sidebar.style.cursor).toBe('col-resize');
    mouse(handle(), 'mousedown');
    mouse(sidebar.querySelector('.label')!, 'mousemove');
    expect(sidebar.style.cursor).toBe('col-resize');
  });

  it('gives the page the pointer back when it ends mid-drag', () => {
    mouse(handle(), 'mousedown');
    fixture.destroy();
    expect(document.body.style.pointerEvents).toBe('');
  });
});
