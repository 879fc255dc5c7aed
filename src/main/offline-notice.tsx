// The app's word on the network: a bar while the device is offline, and a plain
// notice when something the cook asked for needs the network.
import { useSyncExternalStore } from 'react';
import type { NetworkStatus } from '../platform/offline/network-status';
import './offline-notice.css';

export const OFFLINE_TEXTS = Object.freeze({
  OFFLINE: "You're offline. Meals you opened before still work.",
  NEEDS_NETWORK: "You're offline, and this needs the network. Connect and try again.",
});

export function OfflineNotice({ status }: { status: NetworkStatus }) {
  const state = useSyncExternalStore(status.subscribe, status.get, status.get);
  const text = state.requestFailed ? OFFLINE_TEXTS.NEEDS_NETWORK : state.online ? '' : OFFLINE_TEXTS.OFFLINE;
  // The lasting word is a strip along the top that taps pass through; the word on a failed
  // request sits above the tab bar until it is closed.
  const look = !text ? 'offline-notice-empty' : state.requestFailed ? '' : 'offline-notice-strip';
  return (
    <div className={`offline-notice ${look}`.trim()} role="status">
      {text && <span>{text}</span>}
      {state.requestFailed && (
        <button type="button" className="offline-notice-close" onClick={() => status.dismiss()}>
          Close
        </button>
      )}
    </div>
  );
}
