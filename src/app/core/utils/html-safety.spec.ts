/*
 * Renders message bodies through a small host component and inspects the resulting DOM, so the
 * string processing of CommonUtil and Angular's sanitiser are tested together. Each body goes
 * through generateCachedBody, then through render, which returns the host element. One group of
 * cases looks for scripts, handlers and script addresses that must be missing; the last case makes
 * sure that a wanted link survives the same path.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CommonUtil } from './common-util';

/** Shows display HTML the way the screens do: bound to innerHTML, through Angular's sanitiser. */
@Component({
  selector: 'qv-html-host',
  template: '<div [innerHTML]="html()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HtmlHostComponent {
  readonly html = input('');
}

async function render(html: string): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(HtmlHostComponent);
  // Setting the input through the component reference also marks the OnPush host for checking; the
  // element is read after the fixture has settled.
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const HOSTILE_BODIES = [
  ['a script element', '<p>hi</p><script>window.pwned = 1</script>'],
  ['an event handler', '<p>hi <img src="x" onerror="window.pwned = 1"></p>'],
  ['an escaped script that unescaping restores', '&lt;script&gt;window.pwned = 1&lt;/script&gt; &lt;img src=x onerror=alert(1)&gt;'],
  ['a script address', '<a href="javascript:window.pwned=1">click</a> javascript:alert(1)'],
  ['a ticket body', '<p class="ticket_mention"><svg onload="alert(1)"></svg> https://t.example.de/1</p>'],
];

describe('display HTML of message bodies', () => {
  // Unescaping yields real markup, which is why sanitising has to come after this step and not
  // before it.
  it('turns the escaped script back into markup before display', () => {
    expect(CommonUtil.processHTMLBody('&lt;script&gt;x&lt;/script&gt;')).toBe('<script>x</script>');
  });

  it.each(HOSTILE_BODIES)('never lets %s reach the DOM', async (_name, body) => {
    // Runs each body without and with a search text; "hi" occurs in the first two bodies, so there
    // the search has something to match.
    for (const search of [undefined, 'hi']) {
      const element = await render(await CommonUtil.generateCachedBody(body, search));
      expect(element.querySelector('script')).toBeNull();
      expect(element.innerHTML).not.toMatch(/\son\w+=/i);
      // Looks at href attributes alone: the words "javascript:alert(1)" may remain as plain text.
      for (const link of Array.from(element.querySelectorAll('[href]'))) {
        expect(link.getAttribute('href')).not.toMatch(/^\s*javascript:/i);
      }
    }
    // The bodies that assign window.pwned would leave a trace here if their code had run.
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it('keeps the links that the body should show', async () => {
    const element = await render(await CommonUtil.generateCachedBody('<p>see https://docs.example.de/a</p>'));
    const link = element.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://docs.example.de/a');
    expect(link?.className).toBe('open-new-window');
  });
});
