// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { sanitizedContent } from './markup-part.js';
import { contentReplied, descriptionState } from './page.js';

describe('the description reply', () => {
  // Anything that is not text becomes the empty text. The starting state holds undefined, so these
  // cases also show that a reply was taken.
  it.each<[string, unknown, string]>([
    ['a markup text', '<p>好<b>杯</b></p>', '<p>好<b>杯</b></p>'],
    ['an empty reply: an empty area', '', ''],
    ['no text at all', undefined, ''],
    ['a number', 7, ''],
    ['a record', { html: '<p>x</p>' }, ''],
  ])('%s', (_name, reply, markup) => {
    expect(contentReplied(descriptionState(), reply).markup).toBe(markup);
  });

  it('the same text again changes nothing', () => {
    const s = contentReplied(descriptionState(), '<p>x</p>');
    // Compares identity, not content: the very same state object must come back.
    expect(contentReplied(s, '<p>x</p>')).toBe(s);
  });
});

describe('the content area', () => {
  /** Draws the area again and again into one container, as a page does. */
  const drawer = () => {
    // One container serves all calls of a drawer. The directive remembers the last text per
    // element, so a fresh container would rebuild the content each time and the test would prove
    // nothing.
    const box = document.createElement('div');
    return (text: string | undefined): HTMLElement => {
      render(html`<div id="conBox" ${sanitizedContent(text)}></div>`, box);
      return box.querySelector('#conBox') as HTMLElement;
    };
  };

  it('stays empty until a text comes, shows it cleaned, and is not rebuilt for the same text', () => {
    const draw = drawer();
    expect(draw(undefined).childNodes).toHaveLength(0);
    const area = draw('<p onclick="alert(1)">好<b>杯</b></p><script>window.hacked=1</script>');
    expect(area.textContent).toBe('好杯');
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    const shown = area.firstChild;
    // The same node object must still be there; equal but rebuilt markup would fail. Drawing with
    // undefined afterwards must not empty the area either.
    expect(draw('<p onclick="alert(1)">好<b>杯</b></p><script>window.hacked=1</script>').firstChild).toBe(shown);
    expect(draw(undefined).firstChild).toBe(shown);
  });

  it('a new text replaces the old one; an empty one empties the area', () => {
    const draw = drawer();
    expect(draw('<p>一</p>').textContent).toBe('一');
    expect(draw('<p>二</p>').textContent).toBe('二');
    // The empty text is a real value here, unlike undefined, and replaces what was shown.
    expect(draw('').childNodes).toHaveLength(0);
  });
});
