import { lazy, Suspense } from 'react';
import { importChunk } from '../../../../../infrastructure/services/chunk_import';
import { AppColors } from '../../../../styles/app_colors';

// The map library and its styles load with the screen, not with the app.
const DeliveryZonePage = lazy(() => importChunk(import('./delivery_zone_page')));

/** The delivery zone screen, loaded on first opening; a white pane until it is there. */
export function DeliveryZoneScreen() {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: AppColors.white }} />}>
      <DeliveryZonePage />
    </Suspense>
  );
}
