// While the device has no connection, a banner above every screen says so.
import { cloudOfflineOutline } from 'ionicons/icons';
import { ConnectivityProvider } from '../../providers/connectivityProvider';
import { useHolder } from '../../providers/registry';
import { Icon } from './icon';
import './offlineBanner.css';

export const offlineText = 'No internet connection';

export function OfflineBanner() {
  const { connected } = useHolder(ConnectivityProvider);
  return (
    <div className="kivo-offline-region" aria-live="polite">
      {!connected && (
        <p className="kivo-offline-banner">
          <Icon icon={cloudOfflineOutline} />
          {offlineText}
        </p>
      )}
    </div>
  );
}
