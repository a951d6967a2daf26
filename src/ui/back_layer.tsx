// Menus and popovers as layers of the back stack, like dialogs and sheets:
// while one is open it holds a history entry, so Android's back closes it
// and leaves the page where it is.

import Grow, { type GrowProps } from "@mui/material/Grow";
import { forwardRef, useEffect, useRef } from "react";
import { useNavigatorIfAny } from "./navigator.tsx";

/** Holds a history layer while `open`; a back press closes the layer and runs `onBack`. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const navigator = useNavigatorIfAny();
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!open || navigator === null) return;
    const layer = navigator.openLayer(() => {
      layer.close();
      backRef.current();
    });
    return () => layer.close();
  }, [open, navigator]);
}

/**
 * The opening transition of every menu, select list and popover (set in the
 * theme). A back press closes the menu the way Escape does, through the
 * modal's own close path, so the menu's owner hears `onClose` as from any
 * other dismissal.
 */
export const BackLayerGrow = Object.assign(
  forwardRef<unknown, GrowProps>(function BackLayerGrow(props, ref) {
    const node = useRef<HTMLElement | null>(null);
    useBackLayer(props.in === true, () => {
      node.current?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
    });
    return (
      <Grow
        {...props}
        ref={ref}
        onEnter={(element, appearing) => {
          node.current = element;
          props.onEnter?.(element, appearing);
        }}
      />
    );
  }),
  // The menus ask for the height-based duration that Grow supports.
  { muiSupportAuto: true },
);
