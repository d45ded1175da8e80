import type { DOMPurify as Purifier } from 'dompurify';
import { useEffect, useState } from 'preact/hooks';

/**
 * Server HTML made safe to show: DOMPurify removes scripts, event handlers, frames and
 * `javascript:` links; relative picture and link addresses resolve against the server base
 * address; links open outside the app. DOMPurify is fetched with the first rich text shown, so
 * it stays out of the start-up bundle; nothing is shown before it is in.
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
  const fragment = DOMPurify.sanitize(html, {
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
