import type { DOMPurify as Purifier } from 'dompurify';
import { useEffect, useState } from 'preact/hooks';

/**
 * Server HTML made safe to show: DOMPurify removes scripts, event handlers, frames and
 * `javascript:` links; relative picture and link addresses resolve against the server base
 * address; links open outside the app. DOMPurify is fetched with the first rich text shown, so
 * it stays out of the start-up bundle; nothing is shown before it is in.
 *
 * Event-handler attributes are cut from the markup before any parser sees it: Chromium checks
 * the page's policy for every handler attribute it parses, even in an inert document
 * (DOMParser, `createHTMLDocument`, `<template>`), and reports each as a violation. Nothing runs
 * there, and DOMPurify would remove them anyway; the cut keeps the console quiet.
 */

/** An address as the page may load it: relative ones go under `base`, unsafe schemes read as ''. */
export function resolveAddress(value: string, base: string): string {
  const text = value.trim();
  if (text === '') return '';
  try {
    const url = new URL(text, `${base.replace(/\/+$/, '')}/`);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    // Inline pictures are the one other scheme kept.
    if (url.protocol === 'data:' && /^data:image\/(png|jpe?g|gif|webp);/i.test(text)) return text;
    return '';
  } catch {
    return '';
  }
}

const SPACE = /[\t\n\f\r ]/;
const ALPHA = /[A-Za-z]/;
/** Elements whose content the HTML parser reads as text, not markup (outside SVG and MathML). */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

/**
 * `html` without its `on…` attributes. Tags, attributes, comments and raw-text elements are
 * read the way the HTML parser's tokenizer reads them, so text that merely looks like an
 * attribute is kept as it is.
 */
export function stripEventHandlers(html: string): string {
  const n = html.length;
  let out = '';
  let kept = 0; // html[kept, i) is still to be copied to out
  let i = 0;
  let foreign = 0; // open <svg> and <math> elements, where <style> and the like hold markup
  const skipTo = (needle: string, from: number) => {
    const at = html.indexOf(needle, from);
    return at < 0 ? n : at + needle.length;
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt + 1 >= n) break;
    const next = html[lt + 1] as string;
    if (next === '!') {
      if (html.startsWith('<!--', lt)) {
        const body = lt + 4;
        if (html[body] === '>') i = body + 1;
        else if (html.startsWith('->', body)) i = body + 2;
        else {
          const a = html.indexOf('-->', body);
          const b = html.indexOf('--!>', body);
          if (a < 0 && b < 0) i = n;
          else if (b < 0 || (a >= 0 && a < b)) i = a + 3;
          else i = b + 4;
        }
      } else i = skipTo('>', lt + 2);
      continue;
    }
    if (next === '?') {
      i = skipTo('>', lt + 2);
      continue;
    }
    const closing = next === '/';
    const nameStart = closing ? lt + 2 : lt + 1;
    if (nameStart >= n || !ALPHA.test(html[nameStart] as string)) {
      // "</" followed by anything but a letter is a bogus comment; "<" alone is text.
      i = closing && html[nameStart] !== '>' ? skipTo('>', nameStart) : nameStart;
      continue;
    }
    let j = nameStart;
    while (j < n && !SPACE.test(html[j] as string) && html[j] !== '/' && html[j] !== '>') j++;
    const name = html.slice(nameStart, j).toLowerCase();
    // The attributes.
    while (j < n && html[j] !== '>') {
      const c = html[j] as string;
      if (SPACE.test(c) || c === '/') {
        j++;
        continue;
      }
      const attrStart = j;
      j++; // a name's first character may be '=' (or a quote), which is then part of it
      while (j < n && !SPACE.test(html[j] as string) && !'/>='.includes(html[j] as string)) j++;
      const attrName = html.slice(attrStart, j).toLowerCase();
      let k = j;
      while (k < n && SPACE.test(html[k] as string)) k++;
      if (html[k] === '=') {
        k++;
        while (k < n && SPACE.test(html[k] as string)) k++;
        const q = html[k];
        if (q === '"' || q === "'") k = skipTo(q, k + 1);
        else while (k < n && !SPACE.test(html[k] as string) && html[k] !== '>') k++;
        j = k;
      }
      if (attrName.startsWith('on')) {
        out += html.slice(kept, attrStart);
        kept = j;
      }
    }
    i = j + 1;
    if (closing) {
      if ((name === 'svg' || name === 'math') && foreign > 0) foreign--;
      continue;
    }
    if (name === 'svg' || name === 'math') foreign++;
    else if (foreign === 0 && name === 'plaintext') break;
    else if (foreign === 0 && RAW_TEXT.has(name)) {
      const end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i').exec(html.slice(i));
      i = end ? i + end.index : n;
    }
  }
  return out + html.slice(kept);
}

let currentBase = '';
let purifier: Promise<Purifier> | null = null;

/** DOMPurify, loaded once and set up with the address hook. */
export function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((m) => {
    const DOMPurify = m.default;
    hook(DOMPurify);
    return DOMPurify;
  });
  return purifier;
}

function hook(DOMPurify: Purifier): void {
  if (!DOMPurify.isSupported) return;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['src', 'href', 'poster']) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const resolved = resolveAddress(value, currentBase);
      if (resolved === '') node.removeAttribute(name);
      else node.setAttribute(name, resolved);
    }
    // A picture the server sent without a text alternative is read as decoration, not as its file name.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** Sanitised HTML; empty where the browser offers no DOM to sanitise with. */
export function sanitizeHtml(DOMPurify: Purifier, html: string, base: string): string {
  if (!DOMPurify.isSupported || html === '') return '';
  currentBase = base;
  const fragment = DOMPurify.sanitize(stripEventHandlers(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
    RETURN_DOM_FRAGMENT: true,
  });
  // The sanitiser keeps what it removed, detached elements and all, until its next call; nothing
  // reads it here, so it is let go at once.
  DOMPurify.removed.length = 0;
  if (!fragment) return '';
  nestHeadings(fragment);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/**
 * The content's headings sit under the screen's title (its h1): the highest becomes an h2 and
 * the rest keep their distance from it.
 */
function nestHeadings(root: DocumentFragment): void {
  const headings = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  if (headings.length === 0) return;
  const level = (el: Element) => Number(el.tagName[1]);
  const shift = 2 - Math.min(...headings.map(level));
  if (shift === 0) return;
  for (const h of headings) {
    const renamed = document.createElement(`h${Math.min(6, Math.max(2, level(h) + shift))}`);
    for (const attr of h.attributes) renamed.setAttribute(attr.name, attr.value);
    renamed.append(...h.childNodes);
    h.replaceWith(renamed);
  }
}

export interface RichTextProps {
  html: string;
  /** The server base address (`app.globalData.head`). */
  base: string;
  class?: string;
}

/** A rich-text view of server HTML. */
export function RichText({ html, base, class: className }: RichTextProps) {
  const [clean, setClean] = useState('');
  useEffect(() => {
    let live = true;
    setClean('');
    loadPurifier().then((p) => {
      if (live) setClean(sanitizeHtml(p, html, base));
    });
    return () => {
      live = false;
    };
  }, [html, base]);
  // The HTML was sanitised by DOMPurify just above.
  return <div class={`rich-text ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}
