export type ConnectionType = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

interface NetworkInformation {
  type?: string;
}

/** The current connection type as the browser reports it. */
export function browserConnectivity(nav: Navigator): () => Promise<ConnectionType> {
  return async () => {
    if (!nav.onLine) return 'none';
    const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.type;
    switch (type) {
      case 'none':
        return 'none';
      case 'cellular':
        return 'mobile';
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'bluetooth':
        return 'bluetooth';
      default:
        return 'other';
    }
  };
}
