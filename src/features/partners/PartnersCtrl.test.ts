// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testLang } from '../../test-kit/lang';
import type { MapHandle, MapMarkerSpec, MapOptions } from '../../platform/types';
import { installNodeNameGetter } from '../../test-kit/happyDomNodeName';
import { contentFakes, FAILURE_STEPS, type Answer } from '../../test-kit/contentFakes';
import { createPartnerSrv, FALLBACK_POSITION } from './PartnerSrv';
import { getStyles } from './mapStyle';
import {
  createPartnersCtrl,
  deviceType,
  INITIAL_CENTRE,
  PARTNER_ICON,
  USER_ICON,
} from './PartnersCtrl';

beforeAll(async () => {
  installNodeNameGetter();
  // The service loads the sanitiser on first use; load it once here so timing stays even.
  await import('../../ui/sanitize');
});

/** A map behind the seam that remembers what is on it. */
function fakeMap() {
  // The set holds the spec objects themselves, so `remove` deletes by identity, and two markers at
  // the same place stay two. A set also keeps insertion order, which lets tests compare the
  // partners in the order they were placed.
  const markers = new Set<MapMarkerSpec>();
  const controls: { where: string; el: HTMLElement }[] = [];
  // NaN stands for "not set yet". The initial centre and zoom go to `create` as options, so
  // numbers here prove that `setCenter` and `setZoom` were called.
  const view = { lat: NaN, lng: NaN, zoom: NaN };
  // The controller removes no partner markers one by one when it is disposed; it relies on
  // `destroy` for that. Clearing the set here lets a test see from the marker count that the map
  // was let go.
  const destroy = vi.fn(() => {
    markers.clear();
    controls.length = 0;
  });
  const handle: MapHandle = {
    destroy,
    setCenter: (lat, lng) => Object.assign(view, { lat, lng }),
    setZoom: (zoom) => void (view.zoom = zoom),
    addMarker(spec) {
      markers.add(spec);
      return { remove: () => void markers.delete(spec) };
    },
    addControl: (where, el) => void controls.push({ where, el }),
  };
  const users = () => [...markers].filter((m) => m.icon === USER_ICON);
  const partners = () => [...markers].filter((m) => m.icon === PARTNER_ICON);
  return { handle, markers, controls, view, users, partners, destroy };
}

/**
 * A function, so that each call gives fresh records: the controller writes `icon` and `infoWindow`
 * onto the partners it is handed. The second partner has text coordinates and markup in its title,
 * to exercise the number conversion and the plain-text marker title.
 */
const PARTNERS = () => [
  { id: 1, title: 'Farmácia Bonfim', lat: -12.9235, lng: -38.5082, description: '<p>15%</p>' },
  { id: 2, title: 'Ótica <em>Barra</em>', lat: '-13.0103', lng: '-38.5321', description: 'a<br>b' },
];

type Geo = { at: { lat: number; lng: number } } | { refuse: string };

/** The platform's refusal: a record, not an `Error`. */
const positionRefusal = (message: string): unknown => ({ message, code: 1 });

function setup(opts: {
  answer?: Answer;
  geo?: Geo[];
  ua?: string;
  /** `unavailable`: no key is set; `late`: the map service does not load in time, once. */
  map?: 'ok' | 'unavailable' | 'late';
}) {
  // Returned to the test as the same object the fakes were built with, so that a test can replace
  // the answer between a failed fetch and its retry.
  const answers: Record<string, Answer> = { 'parceiro/': opts.answer ?? { body: PARTNERS() } };
  const f = contentFakes(answers);
  const map = fakeMap();
  // Copied because each position request takes one entry off the front. Once the queue is empty,
  // further requests get a default position instead of failing.
  const geo = [...(opts.geo ?? [{ at: { lat: -12.97, lng: -38.5 } }])];
  const getCurrentPosition = vi.fn(() => {
    const next = geo.shift() ?? { at: { lat: -12.9, lng: -38.4 } };
    if ('refuse' in next) return Promise.reject(positionRefusal(next.refuse));
    return Promise.resolve({
      coords: { latitude: next.at.lat, longitude: next.at.lng },
      timestamp: 0,
    });
  });
  // Cleared by the first refusal, so the first `create` rejects and the next one resolves with the
  // same fake map. That is what makes a retry succeed.
  let late = opts.map === 'late';
  const create = vi.fn((_el: HTMLElement, _o: MapOptions) => {
    if (opts.map === 'unavailable')
      return Promise.reject(new Error('Maps: no access key configured'));
    if (late) {
      late = false;
      return Promise.reject(new Error('Maps: no answer within 8000 ms'));
    }
    return Promise.resolve(map.handle);
  });
  // `configured` is what the controller reads after `create` rejects: false gives the state
  // `unavailable`, true gives `failed`. Both the service and the controller get this object, so
  // `geolocate` reaches the fake position queue above.
  const platform = {
    ...f.platform,
    device: { userAgent: () => opts.ua ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130' },
    geolocation: { getCurrentPosition },
    maps: {
      configured: opts.map !== 'unavailable',
      create,
      geocode: vi.fn(),
      staticMapUrl: () => null,
    },
  } as unknown as typeof f.platform;
  const partnerSrv = createPartnerSrv({ ...f, platform });
  const vm = createPartnersCtrl({ ...f, platform, partnerSrv, lang: testLang('pt-BR') });
  vm.attach(document.createElement('div'));
  return { f, map, vm, create, getCurrentPosition, answers };
}

/** Lets the fetch, the sanitiser's first load and the position all come in. */
async function settle() {
  // One turn is not enough, because the steps follow one another: the fetch, the preparation of
  // the rows, the position request, then the markers. Each timer round lets the promises settled
  // so far run their handlers and start the next step.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('partners map', () => {
  it('builds the styled map at the initial centre, then places the user and the partners', async () => {
    const { map, create, getCurrentPosition } = setup({});
    // Can be read before settling, because `setup` calls `attach`, and `attach` calls `create`
    // synchronously.
    const options = create.mock.calls[0]![1];
    expect(options).toMatchObject({
      center: INITIAL_CENTRE,
      zoom: 16,
      mapTypeId: 'map_style',
      zoomControlPosition: 'LEFT_BOTTOM',
      styles: { name: 'Styled Map', id: 'map_style' },
    });
    expect(options.styles!.rules).toEqual(getStyles());
    await settle();
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 15000,
    });
    expect(map.view).toEqual({ lat: -12.97, lng: -38.5, zoom: 16 });
    expect(map.users().map((m) => [m.lat, m.lng])).toEqual([[-12.97, -38.5]]);
    expect(map.partners().map((m) => [m.lat, m.lng, m.title])).toEqual([
      [-12.9235, -38.5082, 'Farmácia Bonfim'],
      [-13.0103, -38.5321, 'Ótica Barra'],
    ]);
    // The link appears once although the controller also appends one to the record's `infoWindow`.
    // The marker's box is built from the content as it was before that, and `infoNode` then adds
    // its own link. Being read back from nodes, the breaks come out as `<br>`.
    expect(map.partners()[1]!.info!().innerHTML).toBe(
      '<strong>Ótica <em>Barra</em></strong><br>a<br>b<br>' +
        '<a class="partner-go" href="maps://?q=-13.0103,-38.5321">Como chegar?</a>',
    );
    expect(map.controls.map((c) => [c.where, c.el.textContent])).toEqual([['RIGHT_BOTTOM', '◎']]);
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'geo:0,0?q='],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'maps://?q='],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', 'maps://?q='],
    ['"ANDROID" not spelt so', 'SOMEBROWSER ANDROID', 'maps://?q='],
  ])('on %s (%s) the direction link starts %s', async (_n, ua, prefix) => {
    // The last case matches "Android" when case is ignored, but the matched text is "ANDROID",
    // which is not the exact spelling. `deviceType` therefore returns undefined and the link takes
    // the `maps` form, as on a desktop.
    const { map } = setup({ ua });
    await settle();
    expect(map.partners()[0]!.info!().innerHTML).toContain(`href="${prefix}-12.9235,-38.5082"`);
  });

  it('with geolocation refused alerts, then uses the fallback position with all markers', async () => {
    // The refusal does not reach the controller as a rejection: `geolocate` shows the alert and
    // resolves with the fallback. Placement therefore goes on, and the partners still get their
    // markers.
    const { f, map } = setup({ geo: [{ refuse: 'User denied Geolocation' }] });
    await settle();
    expect(f.journal).toEqual(['alert Geolocation failed: User denied Geolocation']);
    expect(map.view).toEqual({ ...FALLBACK_POSITION, zoom: 16 });
    expect(map.users().map((m) => [m.lat, m.lng])).toEqual([
      [FALLBACK_POSITION.lat, FALLBACK_POSITION.lng],
    ]);
    expect(map.partners()).toHaveLength(2);
  });

  it('keeps one user marker over two locate taps, and leaves the partners alone', async () => {
    // The first position is used up by the initial placement, the second by the tap on the control
    // and the third by the direct call. Each new position removes the previous user marker before
    // adding its own, so the one left stands at 3, 3.
    const { map, vm } = setup({
      geo: [{ at: { lat: 1, lng: 1 } }, { at: { lat: 2, lng: 2 } }, { at: { lat: 3, lng: 3 } }],
    });
    await settle();
    const before = map.partners();
    map.controls[0]!.el.click();
    await vm.locate();
    await settle();
    expect(map.users().map((m) => [m.lat, m.lng])).toEqual([[3, 3]]);
    expect(map.view).toEqual({ lat: 3, lng: 3, zoom: 16 });
    expect(map.partners()).toEqual(before);
  });

  it('with an empty list shows the user marker only', async () => {
    // An empty list still counts as received, since `received` becomes an object with empty arrays
    // and not null. Placement runs and asks for the position; there are just no partners to add.
    const { map } = setup({ answer: { body: [] } });
    await settle();
    expect(map.users()).toHaveLength(1);
    expect(map.partners()).toHaveLength(0);
  });

  it('after a failed fetch stays with the toast and asks for no position; a retry brings the partners', async () => {
    // The map itself is ready here. What holds placement back is `received`, which stays null
    // after a failed fetch, so `place` returns before asking for a position.
    const { f, map, vm, getCurrentPosition, answers } = setup({ answer: { fail: 'status' } });
    await settle();
    // The steps hold no way home: the screen stays.
    expect(f.journal).toEqual(FAILURE_STEPS);
    expect(vm.list.status).toBe('failed');
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(map.markers.size).toBe(0);

    answers['parceiro/'] = { body: PARTNERS() };
    // Emptied in place, because the fakes go on writing to this same array. What is compared after
    // the retry is then the second try alone.
    f.journal.length = 0;
    vm.list.retry();
    expect(vm.list.status).toBe('loading');
    await settle();
    // No page change shows the busy logo for a second try: the list does.
    expect(f.journal).toEqual(['busy.show', 'busy.hide']);
    expect(map.partners()).toHaveLength(2);
    expect(map.users()).toHaveLength(1);
  });

  it('counts and lists apart the partners whose position cannot be read', async () => {
    // Partner 3 shows that one unreadable half is enough, as its longitude is a valid number.
    // Partner 4 guards the blank case: `Number('')` is 0, so without the explicit check for blank
    // text it would be pinned at 0, 0.
    const { vm, map } = setup({
      answer: {
        body: [
          ...PARTNERS(),
          { id: 3, title: 'Sem lugar', lat: 'abc', lng: -38 },
          { id: 4, title: 'Vazio', lat: '', lng: '' },
        ],
      },
    });
    await settle();
    expect(map.partners().map((m) => m.title)).toEqual(['Farmácia Bonfim', 'Ótica Barra']);
    expect(vm.vm.unplaced.map((r) => [r.partner.id, r.link])).toEqual([
      [3, ''],
      [4, ''],
    ]);
  });

  it('leaving the page lets go of the map, also of one that arrives after', async () => {
    const { vm, map } = setup({});
    await settle();
    // One user marker and two partners.
    expect(map.markers.size).toBe(3);
    vm.dispose();
    expect(map.destroy).toHaveBeenCalledTimes(1);
    expect(map.markers.size).toBe(0);

    let arrive: (h: MapHandle) => void = () => {};
    const late = fakeMap();
    const { vm: again, create } = setup({});
    // `setup` has already attached once with the ordinary fake, so this override serves the second
    // `attach` below. The promise runs its executor at once, which means `arrive` is the real
    // resolver by the time `dispose` is called. The handle then finds the controller disposed and
    // is destroyed on arrival.
    create.mockImplementationOnce(() => new Promise((r) => (arrive = r)));
    again.attach(document.createElement('div'));
    again.dispose();
    arrive(late.handle);
    await settle();
    expect(late.destroy).toHaveBeenCalledTimes(1);
  });

  it('without a map lists the partners with their links and asks for no position', async () => {
    const { vm, f, getCurrentPosition } = setup({
      map: 'unavailable',
      ua: 'Mozilla/5.0 (Linux; Android 14)',
    });
    await settle();
    expect(vm.vm.mapState).toBe('unavailable');
    // The rows carry the service's content without a directions link inside, because
    // `withDirections` is applied in `place`, which stops early without a map. The link stands in
    // its own field instead. `<br/>` stays as written since this text has not been through the
    // DOM.
    expect(vm.vm.rows.map((r) => [r.html, r.link])).toEqual([
      ['<strong>Farmácia Bonfim</strong><br/><p>15%</p><br/>', 'geo:0,0?q=-12.9235,-38.5082'],
      ['<strong>Ótica <em>Barra</em></strong><br/>a<br>b<br/>', 'geo:0,0?q=-13.0103,-38.5321'],
    ]);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(f.journal).toEqual([]);
  });

  it('with a map that did not load lists the partners with a retry, which places them on the map', async () => {
    const { vm, map, getCurrentPosition, create } = setup({ map: 'late' });
    await settle();
    expect(vm.vm.mapState).toBe('failed');
    expect(vm.vm.rows).toHaveLength(2);
    expect(getCurrentPosition).not.toHaveBeenCalled();

    // The list arrived during the first try and is kept in `received`. When the second `create`
    // resolves, its handler calls `place`, which finds both the map and the list and asks for the
    // position for the first time.
    vm.retryMap();
    expect(vm.vm.mapState).toBe('loading');
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(vm.vm.mapState).toBe('ready');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(map.partners()).toHaveLength(2);
    expect(map.users()).toHaveLength(1);
  });

  it.each([
    ['an image with onerror', '<p>10% off</p><img src=x onerror="window.__ran=1">'],
    ['a script', '<p>10% off</p><script>window.__ran=1</script>'],
    ['a link with javascript:', '<p>10% off</p><a href="javascript:window.__ran=1">x</a>'],
  ])('a description holding %s is shown formatted and runs nothing', async (_n, description) => {
    const { map } = setup({
      answer: { body: [{ title: '<b onclick="x()">Loja</b>', lat: 1, lng: 2, description }] },
    });
    await settle();
    const box = map.partners()[0]!.info!();
    expect(box.innerHTML).toContain('<p>10% off</p>');
    expect(box.innerHTML).not.toMatch(/onerror|onclick|<script|javascript:/i);
    // A box outside the document would not run a script, so it is attached and given time before
    // the flag is read. The flag is not reset between cases: if one case ran its code, the later
    // ones would fail too.
    document.body.append(box);
    await settle();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    box.remove();
  });

  it('once left, a late list adds nothing', async () => {
    const { vm, map, getCurrentPosition } = setup({});
    // Disposed before any promise has settled. The fetch still completes, but its checks of
    // `disposed` skip the preparation and the placement, and the map handle that arrives is
    // destroyed.
    vm.dispose();
    await settle();
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(map.markers.size).toBe(0);
  });
});

describe('device type', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 14)', 'Android'],
    ['BlackBerry9700/5.0', 'BlackBerry'],
    ['ipad android', undefined],
    ['Mozilla/5.0 (Windows NT 10.0)', undefined],
  ])('%s is %s', (ua, type) => {
    // No word boundary is needed, so "BlackBerry9700" counts. "ipad android" matches two types
    // when case is ignored, yet neither is spelt exactly, so the loop runs to its end and gives
    // undefined.
    expect(deviceType(ua)).toBe(type);
  });
});
