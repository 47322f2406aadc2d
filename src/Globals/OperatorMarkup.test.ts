/*
 * Feeds active or misleading markup through `sanitizeOperatorMarkup` and inspects the resulting
 * fragment inside a detached element. The checks hold for both outcomes, cleaned elements or the
 * plain-text fallback, because text contains no elements to find.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeOperatorMarkup } from './OperatorMarkup.ts';

// The cleaner itself is proven in the browser (test/e2e/signIn.spec.ts); here, that nothing
// active ever leaves this function, whatever the cleaner did in this DOM.
describe('sanitizeOperatorMarkup', () => {
  it.each([
    ['a script', '<p>Hi</p><script>window.__kelvPwned=1</script>'],
    ['a handler', '<img src=x onerror="window.__kelvPwned=1">'],
    ['a script link', '<a href=" java\tscript:alert(1)">x</a>'],
    ['a data link', '<a href="data:text/html,<script>window.__kelvPwned=1</script>">x</a>'],
    ['a look-alike form', '<form action="https://evil.example"><input name="password"></form>'],
    ['a style sheet', '<style>form { display: none }</style>'],
  ])('leaves nothing active of %s', (_label, markup) => {
    const holder = document.createElement('div');
    holder.append(sanitizeOperatorMarkup(markup));
    expect(holder.querySelectorAll('script, form, input, style, [onerror]')).toHaveLength(0);
    // The pattern looks for "script:" anywhere, so the tab in "java\tscript:" does not hide it. A
    // link that lost its `href` counts as empty text.
    expect(Array.from(holder.querySelectorAll('a')).some((link) => /script:|^\s*data:/i.test(link.getAttribute('href') ?? ''))).toBe(false);
  });

  it("drops ids and names, which could stand in for the page's own elements", () => {
    const holder = document.createElement('div');
    holder.append(sanitizeOperatorMarkup('<p id="MainContainer" name="loginForm" class="note">Maintenance <b id="x">tonight</b></p><a name="top" href="https://example.com/">more</a>'));
    // Just the absence of `id` and `name` is asserted, so the fallback to plain text would satisfy
    // this too.
    expect(holder.querySelectorAll('[id], [name]')).toHaveLength(0);
  });
});
