import { useEffect, useState } from 'preact/hooks';
import './offline-banner.css';

export const OFFLINE_TEXT = '网络已断开，请检查网络设置';

/**
 * A slim strip at the top of the app while the browser reports that it is offline. It moves the
 * screens down by its height rather than covering their bars, and is a polite status region, so a
 * screen reader announces it when the connection goes and comes back.
 */
export function OfflineBanner() {
  const [offline, setOffline] = useState(
    () => typeof navigator !== 'undefined' && navigator.onLine === false,
  );
  useEffect(() => {
    const update = () => setOffline(navigator.onLine === false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return (
    <div
      class="offline-banner"
      role="status"
      aria-live="polite"
      data-offline={offline ? 'true' : 'false'}
      {...(offline ? { 'aria-labelledby': 'offline-banner-text' } : {})}
    >
      {offline && (
        <span id="offline-banner-text" class="offline-banner-text">
          {OFFLINE_TEXT}
        </span>
      )}
    </div>
  );
}
