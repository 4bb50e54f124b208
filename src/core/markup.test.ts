// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './markup.js';

function clean(markup: string): string {
  const box = document.createElement('div');
  box.appendChild(sanitizeMarkup(document, markup));
  return box.innerHTML;
}

describe('server markup', () => {
  it.each([
    ['<script>window.x=1</script>ok', 'ok'],
    ['<img src="http://i/a.jpg" onerror="alert(1)">', '<img src="http://i/a.jpg">'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)" onclick="x()">t</a>', '<a>t</a>'],
    ['<iframe src="http://e"></iframe><form><input></form>x', 'x'],
    ['<svg><script>1</script></svg>', ''],
    ['<div style="position:fixed;inset:0">z</div>', '<div>z</div>'],
    ['<p style="color:red">c</p>', '<p style="color:red">c</p>'],
    ['<blink>k</blink>', 'k'],
    ['<b>b</b><br><table><tbody><tr><td colspan="2">t</td></tr></tbody></table>', '<b>b</b><br><table><tbody><tr><td colspan="2">t</td></tr></tbody></table>'],
  ])('%s', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('runs nothing while cleaning', () => {
    clean('<img src=x onerror="window.ranMarkup=1"><script>window.ranMarkup=2</script>');
    expect((window as unknown as { ranMarkup?: number }).ranMarkup).toBeUndefined();
  });
});
