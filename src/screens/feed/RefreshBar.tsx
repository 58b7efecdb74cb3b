export interface RefreshBarProps {
  onRefresh: () => void;
  refreshing: boolean;
}

/** Phones refresh a feed by pulling it down: they need no bar. */
export function RefreshBar(_props: RefreshBarProps) {
  return null;
}
