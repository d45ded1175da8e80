/*
 * Covers the home screen with one advertisement in a modal dialog. The image and the close button
 * report to the callbacks given by the parent, and the popup keeps no open or closed state. It
 * goes away when the parent stops rendering it.
 */
import { useRef } from 'preact/hooks';
import type { HomeAd } from '../../../src/screens/home/dashboard';
import { useApp } from '../../lib/app-context';
import { useFocusTrap } from '../../lib/focus-trap';

/** The advertisement popup: it takes focus on its close button; Escape closes it as that button does. */
export function AdPopup({ ad, onOpen, onClose }: { ad: HomeAd; onOpen: () => void; onClose: () => void }) {
  const app = useApp();
  const box = useRef<HTMLDivElement>(null);
  // The selector must match the class of the close button below, or the initial focus has no
  // target. Passing onClose here as well as to the button gives both ways out the same effect.
  useFocusTrap(box, true, { onEscape: onClose, initial: '.home-ad-close' });
  return (
    <div ref={box} class="home-ad-cover" role="dialog" aria-modal="true" aria-label="广告">
      <div class="home-ad">
        <button type="button" class="home-ad-image" onClick={onOpen}>
          <img src={app.image(ad.img)} alt="广告" />
        </button>
        <button type="button" class="home-ad-close" onClick={onClose} aria-label="关闭广告">
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
            <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.5" />
            <path d="m8.5 8.5 7 7m0-7-7 7" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}
