import type { HomeAd } from '../../../src/screens/home/dashboard';
import { Modal } from '../../controls/modal';
import { useApp } from '../../lib/app-context';

/**
 * The advertisement popup: it takes focus on its close button; Escape closes it as that button
 * does. Opened by the screen itself, it waits while the consent popup is open.
 */
export function AdPopup({ ad, onOpen, onClose }: { ad: HomeAd; onOpen: () => void; onClose: () => void }) {
  const app = useApp();
  return (
    <Modal
      coverClass="home-ad-cover"
      class="home-ad"
      label="广告"
      onEscape={onClose}
      initial=".home-ad-close"
    >
      <button type="button" class="home-ad-image" onClick={onOpen}>
        <img src={app.image(ad.img)} alt="广告" />
      </button>
      <button type="button" class="home-ad-close" onClick={onClose} aria-label="关闭广告">
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" stroke-width="1.5" />
          <path d="m8.5 8.5 7 7m0-7-7 7" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
        </svg>
      </button>
    </Modal>
  );
}
