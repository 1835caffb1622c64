// Network status changes, through the network plugin (the phone's own reports in a native shell;
// the browser's online and offline events on the web).
import type { NetworkPlugin } from '@capacitor/network';

export interface NetworkService {
  onStatusChange(fn: (status: { isConnected: boolean }) => void): void;
}

export class PluginNetworkService implements NetworkService {
  constructor(private readonly plugin: Pick<NetworkPlugin, 'addListener'>) {}

  onStatusChange(fn: (status: { isConnected: boolean }) => void): void {
    this.plugin
      .addListener('networkStatusChange', (s) => fn({ isConnected: s.connected }))
      .catch((e: unknown) => console.info('[network] no status reports', e));
  }
}
