import type { MapPoint, UsersRepository } from '../../../domain/interface/users_repository';
import { StateNotifier } from '../../state_notifier';
import { DeliveryZoneState, drawingLook, type PolygonLook, settledLook, type ZonePolygon } from './delivery_zone_state';

/** A map point: the latitude limited to −90…90, the longitude wrapped into −180…180. */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside, so a stored coordinate comes back exactly as it was.
  const lng = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

const polygonOf = (points: readonly MapPoint[], look: PolygonLook): ZonePolygon[] => [{ id: '1', points, look }];

/** What the zone screen does with a save's outcome. */
export interface ZoneSaveCallbacks {
  onSuccess(): void;
  /** The back end's message: the screen shows it; the corners stay. */
  onFailure(message: string): void;
}

/**
 * The delivery zone editor's state: the stored zone as an outline, the corners the seller taps
 * and the polygon they make, and the save. It outlives the screen, so an earlier polygon is found
 * again on the next visit.
 */
export class DeliveryZoneNotifier extends StateNotifier<DeliveryZoneState> {
  constructor(
    private readonly users: Pick<UsersRepository, 'getDeliveryZone' | 'updateDeliveryZones'>,
    private readonly log: (line: string) => void,
  ) {
    super(DeliveryZoneState.initial);
  }

  async fetchDeliveryZone(): Promise<void> {
    this.update({ isLoading: true, tappedPoints: [] });
    const result = await this.users.getDeliveryZone();
    if (result.kind === 'failure') {
      this.update({ isLoading: false });
      this.log(`==> error with fetching delivery zone ${result.error}`);
      return;
    }
    const zone = result.data?.data?.[0];
    if (!zone) {
      this.update({ isLoading: false });
      return;
    }
    const address = zone.address ?? [];
    // A stored point with fewer than two numbers cannot be placed on the map; it is left out.
    const points = address.filter((p) => p.length >= 2).map((p) => mapPoint(p[0], p[1]));
    this.update({
      isLoading: false,
      deliveryZones: address,
      polygon: points.length > 0 ? polygonOf(points, drawingLook) : [],
    });
  }

  addTappedPoint(point: MapPoint): void {
    const tappedPoints = [...this.state.tappedPoints, point];
    this.update({ tappedPoints, polygon: polygonOf(tappedPoints, drawingLook) });
  }

  /** Replaces every corner (take-back and clear); fewer than three leave no outline. */
  setPoints(points: readonly MapPoint[]): void {
    this.update({ tappedPoints: [...points], polygon: points.length > 2 ? polygonOf([...points], settledLook) : [] });
  }

  /** Saves the corners tapped so far; taps during the save change only what the next save sends. */
  async updateDeliveryZone(callbacks: ZoneSaveCallbacks): Promise<void> {
    this.update({ isSaving: true });
    const result = await this.users.updateDeliveryZones(this.state.tappedPoints);
    this.update({ isSaving: false });
    if (result.kind === 'failure') {
      this.log(`===> update delivery zone failed ${result.error}`);
      callbacks.onFailure(result.error);
      return;
    }
    callbacks.onSuccess();
  }

  private update(changes: Partial<DeliveryZoneState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}
