import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import { Connectivity, type ConnectionType } from '../ports';

const types: Partial<Record<NetworkStateType, ConnectionType>> = {
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.CELLULAR]: 'cellular',
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.BLUETOOTH]: 'bluetooth',
  [NetworkStateType.WIMAX]: 'other',
  [NetworkStateType.OTHER]: 'other',
};

/** expo-network's connection type (on web: "unknown" while the browser is online, else "none"). */
export class ExpoConnectivity extends Connectivity {
  async connectionType(): Promise<ConnectionType> {
    const state = await getNetworkStateAsync();
    return (state.type !== undefined && types[state.type]) || 'unknown';
  }
}
