/*
 * Checks the camera and pin logic of the drivers map without a real map or real time. An in-memory
 * controller records moves and pins, and a hand-driven clock decides when a delayed locate fires.
 * The cases cover fitting, locating across a change of map, and the markers built from drivers.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { type DriverPin, DriversMapCamera, driverMarkers, fitPoints, type MapPoint } from './drivers_map_port';
import { MemoryMapController } from './memory_map_controller';

/**
 * Lies between the two located drivers on both axes, so it doesn't affect the corners of the
 * expected box.
 */
const shop: MapPoint = { latitude: 32.8872, longitude: 13.1913 };
/**
 * North-west of the offline driver, so each corner of the box takes one coordinate from each:
 * south-west is 32.85 from the other and 13.1 from this one.
 */
const online: DriverPin = { id: 41, name: 'خالد', online: true, latitude: 32.9, longitude: 13.1 };
const offline: DriverPin = { id: 42, name: 'يوسف', online: false, latitude: 32.85, longitude: 13.25 };
/**
 * Online on purpose: its missing pin can then come only from the missing position.
 */
const hidden: DriverPin = { id: 43, name: 'عمر', online: true };

/**
 * The map is already attached; cases that need none detach it first.
 */
function camera() {
  const clock = new ManualClock();
  const map = new MemoryMapController();
  const cam = new DriversMapCamera(clock);
  cam.attach(map);
  return { clock, map, cam };
}

describe('fitting the camera', () => {
  it.each([
    ['no shop, no located driver', undefined, [hidden], []],
    [
      'one located driver',
      undefined,
      [hidden, online],
      [{ kind: 'point', point: { latitude: 32.9, longitude: 13.1 }, zoom: 13 }],
    ],
    [
      'the shop and two drivers',
      shop,
      [online, offline, hidden],
      [
        {
          kind: 'bounds',
          southWest: { latitude: 32.85, longitude: 13.1 },
          northEast: { latitude: 32.9, longitude: 13.25 },
          margin: 60,
        },
      ],
    ],
  ] as const)('%s', (_name, shopPoint, drivers, moves) => {
    const { map, cam } = camera();
    cam.fit(fitPoints(shopPoint, drivers));
    expect(map.moves).toEqual(moves);
  });

  it('does nothing without a map, and a detached map is never moved again', () => {
    const { map, cam } = camera();
    cam.detach(map);
    cam.fit([shop]);
    expect(map.moves).toEqual([]);
    const next = new MemoryMapController();
    cam.attach(next);
    cam.detach(map); // the old map going late leaves the new one in place
    cam.fit([shop]);
    expect(next.moves).toEqual([{ kind: 'point', point: shop, zoom: 13 }]);
  });
});

describe('locating a driver', () => {
  it('moves to zoom 15 only after its pause, on the map shown by then', () => {
    const { clock, map, cam } = camera();
    // Locating begins with no map, as when the panel is still closed; the controller is looked up
    // when the timer fires, not when locate is called.
    cam.detach(map);
    cam.locate(shop);
    // 349 ms is one short of the 350 ms pause, so the new map arrives while the move is still
    // pending.
    clock.advance(349);
    const shown = new MemoryMapController();
    cam.attach(shown);
    expect(shown.moves).toEqual([]);
    clock.advance(1);
    expect(shown.moves).toEqual([{ kind: 'point', point: shop, zoom: 15 }]);
    expect(map.moves).toEqual([]);
  });

  it('a pending locate is dropped when the screen goes', () => {
    const { clock, map, cam } = camera();
    cam.locate(shop);
    cam.dispose();
    clock.advance(1000);
    expect(map.moves).toEqual([]);
    // Dispose also clears the controller, so the empty moves alone wouldn't prove that the timer
    // was cancelled; the pending count does.
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('pins', () => {
  it('the shop in blue, online drivers green and opaque, offline ones red at half opacity; no pin without a position', () => {
    const selected: number[] = [];
    const map = new MemoryMapController();
    map.setMarkers(
      driverMarkers(
        shop,
        [online, offline, hidden],
        (k) => `«${k}»`,
        (id) => selected.push(id),
      ),
    );
    // Picks out the plain fields and leaves the tap handlers to the taps below.
    expect(map.markers.map(({ id, hue, opacity, title, snippet }) => ({ id, hue, opacity, title, snippet }))).toEqual([
      { id: 'shop', hue: 210, opacity: 1, title: '«restaurant»', snippet: undefined },
      { id: 'd41', hue: 120, opacity: 1, title: 'خالد', snippet: '«online.now»' },
      { id: 'd42', hue: 0, opacity: 0.5, title: 'يوسف', snippet: '«offline.now»' },
    ]);
    // The driver's tap reports the number 42, not the marker id 'd42'; the shop has no handler, so
    // its tap adds nothing.
    map.tap('d42');
    map.tap('shop');
    expect(selected).toEqual([42]);
  });

  it('no shop pin unless both of its coordinates are known', () => {
    // Undefined is what pointOf returns when either coordinate is missing, so it stands for a
    // half-known shop position too.
    expect(
      driverMarkers(
        undefined,
        [online],
        (k) => k,
        () => {},
      ).map((m) => m.id),
    ).toEqual(['d41']);
  });
});
