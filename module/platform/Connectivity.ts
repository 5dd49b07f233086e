export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

interface NetworkInformation {
  type?: string;
}

type NavigatorLike = Pick<Navigator, 'onLine'> & { connection?: NetworkInformation };

/**
 * The current connection type as the browser reports it. Most browsers (every iOS WebView among
 * them) have no Network Information API; online there reads as "other".
 */
export function browserConnectivity(nav: NavigatorLike): () => Promise<ConnectionType> {
  return async () => {
    if (!nav.onLine) return 'none';
    const type = nav.connection?.type;
    if (type === 'cellular' || type === 'wimax') return 'mobile';
    return type === 'none' || type === 'wifi' || type === 'ethernet' || type === 'bluetooth' ? type : 'other';
  };
}
