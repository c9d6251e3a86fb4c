import { useNotifier } from '../../use_notifier';
import { BottomSnackBar } from './bottom_snack_bar';
import type { OverlayController } from './overlay_controller';
import { OverlayLayer } from './overlay_layer';
import { TopBanner } from './top_banner';

interface Props {
  controller: OverlayController;
  /** Draw only the sheets and dialogs of this route; 'unanchored' draws those of no route. */
  anchor?: number | 'unanchored';
  /** Draw the top banner too (the app frame's host does, once, above everything). */
  showBanner?: boolean;
}

/** Draws the overlay state: open sheets and dialogs, and the banner above everything. */
export function OverlayHost({ controller, anchor = 'unanchored', showBanner = true }: Props) {
  const state = useNotifier(controller);
  const layers = state.layers.filter((l) => (anchor === 'unanchored' ? l.anchor === undefined : l.anchor === anchor));
  return (
    <>
      {layers.map((layer) => (
        <OverlayLayer
          key={layer.id}
          layer={layer}
          onClose={(result) => controller.close(layer.id, result)}
          onDismiss={() => controller.dismiss(layer.id)}
          setDismissResult={(result) => controller.setDismissResult(layer.id, result)}
        />
      ))}
      {showBanner && state.snack && (
        <BottomSnackBar
          key={state.snack.id}
          snack={state.snack}
          onTap={() => state.snack && controller.dismissSnack(state.snack.id)}
        />
      )}
      {showBanner && state.banner && (
        <TopBanner
          key={state.banner.id}
          banner={state.banner}
          onTap={() => state.banner && controller.dismissBanner(state.banner.id)}
        />
      )}
    </>
  );
}
