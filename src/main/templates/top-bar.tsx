// The top bar of a screen; hidden while the shell's bars are hidden.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useAppServices } from '../app-context';

export function TopBar({ title, start, end }: { title: ReactNode; start?: ReactNode; end?: ReactNode }) {
  const { chrome } = useAppServices();
  const hidden = useSyncExternalStore(chrome.subscribe, chrome.barsHidden, chrome.barsHidden);
  if (hidden) return null;
  return (
    <header className="top-bar">
      <div className="top-bar-start">{start}</div>
      <div className="top-bar-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div className="top-bar-end">{end}</div>
    </header>
  );
}
