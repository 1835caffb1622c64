// Network status changes.
export interface NetworkService {
  onStatusChange(fn: (status: { isConnected: boolean }) => void): void;
}

export class BrowserNetworkService implements NetworkService {
  onStatusChange(fn: (status: { isConnected: boolean }) => void): void {
    window.addEventListener('offline', () => fn({ isConnected: false }));
    window.addEventListener('online', () => fn({ isConnected: true }));
  }
}
