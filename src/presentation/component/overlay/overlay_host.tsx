import { useNotifier } from '../../use_notifier';
import type { OverlayController } from './overlay_controller';
import { OverlayLayer } from './overlay_layer';
import { TopBanner } from './top_banner';

/** Draws the overlay state: open sheets and dialogs, then the banner above everything. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const state = useNotifier(controller);
  return (
    <>
      {state.layers.map((layer) => (
        <OverlayLayer key={layer.id} layer={layer} onClose={(result) => controller.close(layer.id, result)} />
      ))}
      {state.banner && (
        <TopBanner
          key={state.banner.id}
          banner={state.banner}
          onTap={() => state.banner && controller.dismissBanner(state.banner.id)}
        />
      )}
    </>
  );
}
