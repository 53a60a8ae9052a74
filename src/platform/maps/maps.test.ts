/*
 * Checks coordinate parsing, the Leaflet-backed map and the route reader. The map tests draw into
 * elements attached to the page and look at the markup Leaflet produces, so they depend on its
 * class names. Route requests go through a stubbed fetch, which lets the tests check the exact
 * address and a failed call without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMap, parseLatLng, toLatLng } from './index.ts';
import { readRouteReply, requestRoute } from './directions.ts';

/**
 * Leaves out zoom limits, dragging and label, so a test that spreads it sees the defaults for
 * whatever it doesn't override.
 */
const setup = { tileUrl: '/tiles?z={z}&x={x}&y={y}', attribution: 'Tiles: test', center: { lat: 21, lng: 77 }, zoom: 5 };

describe('coordinates', () => {
  // Spaces around a number are accepted because Number ignores them. An empty text splits into one
  // part and '1,2,3' into three, and both fail the two-part check; 91 is beyond the latitude limit
  // of 90.
  it.each([
    ['28.5665,77.103088', { lat: 28.5665, lng: 77.103088 }],
    [' 12.9 , 77.6 ', { lat: 12.9, lng: 77.6 }],
    ['', null],
    ['28.5', null],
    ['abc,77', null],
    ['91,10', null],
    ['1,2,3', null],
  ])('parseLatLng(%j)', (text, want) => {
    expect(parseLatLng(text)).toEqual(want);
  });

  it('takes numbers or numeric texts and refuses empties', () => {
    expect(toLatLng('19.07', 72.87)).toEqual({ lat: 19.07, lng: 72.87 });
    // Number('') is 0, so without the blank check two empty fields would become the valid point 0,
    // 0.
    expect(toLatLng('', '')).toBeNull();
    expect(toLatLng(undefined, 3)).toBeNull();
  });
});

describe('map layer', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('builds a map with markers, one shared info window taking a node, a route and a resize', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const map = await createMap(el, { ...setup, dragging: false, minZoom: 8, maxZoom: 19, label: 'Results map' });
    expect(map.isDraggable()).toBe(false);
    expect(el.getAttribute('aria-label')).toBe('Results map');
    expect(el.querySelector('img.leaflet-tile, .leaflet-tile-pane')).not.toBeNull();
    expect(el.textContent).toContain('Tiles: test');

    const tapped: string[] = [];
    const a = map.addMarker({ position: { lat: 28.6, lng: 77.2 }, title: "Karim's", onTap: () => tapped.push('a') });
    map.addMarker({ position: { lat: 19.1, lng: 72.9 }, title: 'Bombay Canteen' });
    const icons = el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(Array.from(icons, (i) => i.title)).toEqual(["Karim's", 'Bombay Canteen']);
    // Neither the marker nor the setup names a picture, so the default is used.
    expect(icons[0]?.getAttribute('src')).toBe('images/mmarker3.png');
    // Leaflet listens for clicks on the map container rather than on each icon, so the event must
    // bubble to reach the marker's handler.
    icons[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toEqual(['a']);

    const node = document.createElement('p');
    // The tags are plain text inside the node and must still read as text once the info window
    // shows it.
    node.textContent = '<b>not markup</b>';
    map.openInfo(a, node);
    expect(el.querySelectorAll('.leaflet-popup')).toHaveLength(1);
    expect(el.querySelector('.leaflet-popup-content p')?.textContent).toBe('<b>not markup</b>');
    const other = document.createElement('p');
    other.textContent = 'second';
    // Opens at the second marker without closing the first window; the count below stays 1 because
    // the same popup moves.
    map.openInfo(map.markers()[1]!, other);
    expect(el.querySelectorAll('.leaflet-popup')).toHaveLength(1);

    map.drawRoute([{ lat: 28.6, lng: 77.2 }, { lat: 19.1, lng: 72.9 }]);
    map.drawRoute([{ lat: 28.6, lng: 77.2 }, { lat: 12.9, lng: 77.6 }]);
    // Markers are images, so the only interactive path is the route line, and the second drawing
    // must have replaced the first.
    expect(el.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);

    map.clearMarkers();
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(map.markers()).toHaveLength(0);
    map.setView({ lat: 10, lng: 20 }, 9);
    expect(map.getZoom()).toBe(9);
    expect(map.getCenter().lat).toBeCloseTo(10);
    map.resize();
    map.remove();
  });

  it('the map comes a task after the library, its tiles a task after the map', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    // Not awaited yet, so the loop below can catch the moment between the map's creation and its
    // tiles.
    const built = createMap(el, setup);
    // a look in every task
    while (!el.classList.contains('place-map')) await new Promise((resolve) => setTimeout(resolve, 0));
    // The class that ended the loop is set while the map is built, and the tile layer is added a
    // task later, so none may exist here.
    expect(el.querySelector('.leaflet-layer')).toBeNull();
    const map = await built;
    expect(el.querySelector('.leaflet-layer')).not.toBeNull();
    map.remove();
  });

  it('keeps the zoom inside its limits', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    const map = await createMap(el, { ...setup, zoom: 8, minZoom: 8, maxZoom: 19 });
    // Zoom 3 is below the minimum of 8, so Leaflet raises it to 8 instead of refusing the call.
    map.setView({ lat: 1, lng: 1 }, 3);
    expect(map.getZoom()).toBe(8);
    expect(map.isDraggable()).toBe(true);
    map.remove();
  });
});

describe('driving routes', () => {
  // Mixes numbers with numeric texts in the path and puts a null among the steps, to show what the
  // reader tolerates.
  const good = {
    status: 'OK',
    routes: [{ summary: 'NH48', distance: '1,420 km', duration: '1 day 2 hours', path: [[28.6, 77.2], ['19.1', '72.9']], steps: [{ instruction: 'Head <south>', distance: '2 km', duration: '4 mins' }, null] }],
  };

  it('reads the first route with its steps as texts', () => {
    const r = readRouteReply(good);
    expect(r?.path).toEqual([{ lat: 28.6, lng: 77.2 }, { lat: 19.1, lng: 72.9 }]);
    // The null step becomes a step of empty texts instead of being dropped, so the steps keep
    // their count and order. Angle brackets come through unchanged.
    expect(r?.steps).toEqual([{ instruction: 'Head <south>', distance: '2 km', duration: '4 mins' }, { instruction: '', distance: '', duration: '' }]);
  });

  // The one-point reply has status OK and a valid coordinate, but a line needs at least two
  // points.
  it.each([
    ['not found', { status: 'NOT_FOUND', routes: [] }],
    ['no routes', { status: 'OK', routes: [] }],
    ['one point', { status: 'OK', routes: [{ path: [[1, 2]] }] }],
    ['nothing', null],
  ])('gives no route for %s', (_name, reply) => {
    expect(readRouteReply(reply)).toBeNull();
  });

  it('asks with start, end, mode and key, and a failure is no route', async () => {
    // The first call gets a good reply; the second rejects with a TypeError, as fetch does when
    // the network fails.
    const fetchMock = vi.fn().mockResolvedValueOnce(new Response(JSON.stringify(good))).mockRejectedValueOnce(new TypeError('offline'));
    vi.stubGlobal('fetch', fetchMock);
    const ok = await requestRoute('http://127.0.0.1/routes', { start: "Karim's, Delhi", end: 'Mumbai & Co', mode: 'driving', key: 'k1' });
    expect(ok.kind).toBe('route');
    // Parameters keep the order they are given in. The ampersand must be encoded as %26, or the
    // end text would stop at 'Mumbai ' and the rest would read as another parameter.
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe('http://127.0.0.1/routes?start=Karim\'s%2C%20Delhi&end=Mumbai%20%26%20Co&mode=driving&key=k1');
    // Uses up the queued rejection: the promise still resolves, with "none", so callers need no
    // catch for a network failure.
    expect((await requestRoute('http://127.0.0.1/routes', { start: 'a', end: 'b', mode: 'driving', key: '' })).kind).toBe('none');
  });
});
