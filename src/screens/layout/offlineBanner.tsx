// While the device has no connection, a banner above every screen says so.
import cloudOfflineOutline from 'icon-svg/cloud-offline-outline.svg?raw';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { useHolder } from '../../providers/registry';
import { Icon } from './icon';
import { useShellTexts } from '../../i18n/shellTexts';
import './offlineBanner.css';

/**
 * The live region stays in the page while connected too, and only the paragraph inside it comes
 * and goes: screen readers announce changes within a region they already know, and may miss one
 * inserted together with its text.
 */
export function OfflineBanner() {
  const { connected } = useHolder(ConnectivityProvider);
  const texts = useShellTexts();
  return (
    <div className="kivo-offline-region" aria-live="polite">
      {!connected && (
        <p className="kivo-offline-banner">
          <Icon icon={cloudOfflineOutline} />
          {texts.offline}
        </p>
      )}
    </div>
  );
}
