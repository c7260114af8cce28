// The table-cloth background every screen's body sits on.
import type { ReactNode } from 'react';

const FILZ_VERLAUF =
  'radial-gradient(circle farthest-corner at 50% 42%, #5C6266 0%, #4A4F52 60%, #303437 100%)';

export function FilzHintergrund({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        background: FILZ_VERLAUF,
        // Clear of display cut-outs left, right and below; the header covers the top.
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </div>
  );
}
