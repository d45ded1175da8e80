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
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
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
