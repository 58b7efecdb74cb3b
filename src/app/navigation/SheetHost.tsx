import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';

/**
 * A screen with the host its bottom sheets (the activity menus, the report flow) present in.
 * It comes with the signed-in screens' code, so the first page loads without the sheet and
 * animation libraries.
 */
export function withSheetHost<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithSheetHost(props: P) {
    return (
      <BottomSheetModalProvider>
        <Screen {...props} />
      </BottomSheetModalProvider>
    );
  }
  WithSheetHost.displayName = `withSheetHost(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithSheetHost;
}
