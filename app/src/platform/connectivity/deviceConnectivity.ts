import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './Connectivity';

function kindsOf(state: NetInfoState): ConnectionKind[] {
  return state.isConnected === false ? ['none'] : [state.type];
}

/**
 * The device's connectivity through NetInfo (the web build has its own, deviceConnectivity.web.ts). NetInfo
 * reports the current state right after subscribing; that first report is not a change and is not passed on.
 */
export const deviceConnectivity = {
  onChange(listener) {
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(kindsOf(state));
    });
  },
} satisfies Connectivity;
