/*
 * Checks the two string steps of rich text that need no DOM: resolving an address against a server
 * base, and cutting `on…` attributes out of markup. Tables pair each input with its exact output.
 * Markup that must survive is compared with itself, so a cut that takes too much fails too.
 */
import { describe, expect, test } from 'vitest';
import { resolveAddress, stripEventHandlers } from './rich-text';

const BASE = 'http://api.test';

describe('addresses in server HTML', () => {
  test.each([
    ['/uploads/a.png', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', 'http://api.test/uploads/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['  http://x.example/p  ', 'http://x.example/p'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['vbscript:msgbox(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%j → %j', (value, resolved) => {
    expect(resolveAddress(value, BASE)).toBe(resolved);
  });

  test('a base with a trailing slash resolves the same way', () => {
    // The resolver strips trailing slashes from the base and adds one back, so both spellings give
    // the same URL.
    expect(resolveAddress('/a.png', 'http://api.test/')).toBe('http://api.test/a.png');
  });
});

describe('event-handler attributes are cut before any parser sees them', () => {
  test.each([
    ['<img src="a.png" onerror="x()">', '<img src="a.png" >'],
    ['<a href=/p onclick=go()>p</a>', '<a href=/p >p</a>'],
    ["<IMG SRC=a ONERROR = 'x()'>", '<IMG SRC=a >'],
    ['<svg/onload=x()>', '<svg/>'],
    ['<a title="x"onclick="y()">t</a>', '<a title="x">t</a>'],
    ['<a title="a > onclick=b">t</a>', '<a title="a > onclick=b">t</a>'],
    ['<p onmouseover>x</p>', '<p >x</p>'],
    ['<body onload=x()><div\tonfocus=y()\n>', '<body ><div\t\n>'],
    ['</p onclick=x()>', '</p >'],
  ])('%j → %j', (html, stripped) => {
    // A cut runs from the attribute's first character to the end of its value, so the space before
    // it stays: `<p onmouseover>` becomes `<p >`.
    expect(stripEventHandlers(html)).toBe(stripped);
  });

  test.each([
    'Turn on the light: 3 < 4 onclick=x > 2',
    '<p>once=twice, <b>on</b> time</p>',
    '<!-- <img onerror=x()> --><p>a</p>',
    '<style>p::after{content:"<i onclick=x>"}</style>',
    '<textarea><b onclick=x></textarea>',
    '<a data-on="x" title=on>on</a>',
  ])('text and raw text stay as they are: %j', (html) => {
    expect(stripEventHandlers(html)).toBe(html);
  });

  test('markup after a comment, a raw-text element or a bogus comment is still read', () => {
    expect(stripEventHandlers('<!--x--><i onclick=a>')).toBe('<!--x--><i >');
    // `<!-->` is already a whole comment; searching on for `-->` would swallow the tag after it
    // and keep its handler.
    expect(stripEventHandlers('<!--><i onclick=a>')).toBe('<!--><i >');
    expect(stripEventHandlers('<script>"</script><i onclick=a>')).toBe('<script>"</script><i >');
    // Inside `<svg>` a `<style>` holds markup, so the `<i>` is read as a tag and loses its
    // handler.
    expect(stripEventHandlers('<svg><style><i onclick=a></style></svg>')).toBe(
      '<svg><style><i ></style></svg>',
    );
    expect(stripEventHandlers('<?x><!x></ x><i onclick=a>')).toBe('<?x><!x></ x><i >');
  });
});
