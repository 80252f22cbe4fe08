// @ts-nocheck
// The fake server's stand-in for the map service's script (Yandex Maps 2.1), served as /__fake/ymaps.js after
// the line that sets `window.__fakeYmapsPlaces` (the fixture table of data/maps.json). It offers what the app
// uses and draws a plain map: the fixture places as labelled spots, a search field, zoom buttons and the
// marker. Geocoding answers come from the table, after the delay a test sets with `window.fakeYmaps.delay(ms)`,
// or once a test lets them go with `window.fakeYmaps.release()` after `window.fakeYmaps.hold()`.
(function () {
  // Without the table the map still works, but it draws no spots and each geocoding or suggestion
  // finds nothing.
  const places = window.__fakeYmapsPlaces || [];
  let delayMs = 0;
  /** While held, the answers wait here, each a function that lets it go. */
  let held;
  // Exposed as this same object, so a test that keeps a reference sees the count grow.
  const stats = { geocodes: 0 };
  window.fakeYmaps = {
    delay(ms) {
      // Negative and non-numeric input both end as 0: 'abc' becomes NaN and then 0, and -5 is
      // raised to 0.
      delayMs = Math.max(0, Number(ms) || 0);
    },
    hold() {
      // Holding twice keeps the answers that already wait instead of dropping them.
      held = held || [];
    },
    release() {
      const waiting = held || [];
      // Cleared before the waiting answers go, so that requests made from now on are no longer
      // queued. Releasing when nothing is held does nothing.
      held = undefined;
      for (const go of waiting) go();
    },
    stats,
  };

  const later = (value) =>
    new Promise((resolve) => {
      // The delay is read when the answer is let go, not when it was asked for, so a held answer
      // takes the delay in force at its release.
      const answer = () => setTimeout(() => resolve(value), delayMs);
      if (held) held.push(answer);
      else answer();
    });
  // Brings typed text and table entries to one form before they are compared: 'Лесной пр., 5'
  // becomes 'лесной пр 5'. Lowercasing comes first so that a capital Ё is replaced as well, and
  // trimming comes last because a closing full stop has turned into a space.
  const normal = (text) =>
    String(text)
      .toLowerCase()
      .replace(/ё/g, 'е')
      .replace(/[.,]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  // Handlers are kept per event type in lists that add and remove replace rather than change, so a
  // handler may add or remove others while fire is still going through the current list.
  function eventManager() {
    const handlers = new Map();
    return {
      add(types, handler) {
        // Takes one type or a list of types. A handler added twice for a type runs twice, and
        // remove drops both.
        for (const type of [].concat(types)) handlers.set(type, [...(handlers.get(type) || []), handler]);
        return this;
      },
      remove(type, handler) {
        handlers.set(
          type,
          (handlers.get(type) || []).filter((known) => known !== handler),
        );
        return this;
      },
      fire(type, data) {
        const event = { get: (key) => data[key] };
        for (const handler of handlers.get(type) || []) handler(event);
      },
    };
  }

  // Coordinates are handed out as copies, so a caller that changes them does not move the place in
  // the shared table.
  function geoObjectOf(place) {
    return {
      geometry: { getCoordinates: () => place.coords.slice(), getType: () => 'Point' },
      properties: { get: (key) => (key === 'text' || key === 'name' ? place.address : undefined) },
      events: eventManager(),
      getAddressLine: () => place.address,
    };
  }

  function geocodeResult(found) {
    // Past the end get gives null, which the loop in searchControl relies on to stop. Each call
    // builds a new object, so handlers added to one result are not found on the next.
    return { geoObjects: { get: (index) => (found[index] ? geoObjectOf(found[index]) : null), getLength: () => found.length } };
  }

  /** Metres between two points, near enough for a city. */
  function distance(a, b) {
    const rad = Math.PI / 180;
    // A degree of longitude shrinks with the cosine of the latitude, about half its length at 60
    // degrees, so the mean latitude scales it. For two points 0.01 degrees of latitude apart x is
    // 0 and the result is about 1112 metres.
    const x = (b[1] - a[1]) * rad * Math.cos(((a[0] + b[0]) / 2) * rad);
    const y = (b[0] - a[0]) * rad;
    return Math.sqrt(x * x + y * y) * 6371000;
  }

  function placesNamed(text) {
    const wanted = normal(text);
    if (wanted === '') return [];
    // Matches the full address, one of the names, or the end of the address, so 'Тверская, 1'
    // finds 'Москва, Тверская, 1'. The space before the wanted text keeps it to whole words: 'ская
    // 1' finds nothing there.
    return places.filter((place) => [place.address, ...place.names].some((name) => normal(name) === wanted) || normal(place.address).endsWith(` ${wanted}`));
  }

  function placesNear(point) {
    // A place exactly 350 metres away still counts. filter makes a new array, so the sort leaves
    // the order of the shared table alone.
    const near = places.filter((place) => distance(place.coords, point) <= 350).sort((a, b) => distance(a.coords, point) - distance(b.coords, point));
    return near.slice(0, 1);
  }

  function geocode(request, options) {
    // Counted when asked, so a test sees the request even while its answer is held or delayed.
    stats.geocodes += 1;
    const found = Array.isArray(request) ? placesNear(request) : placesNamed(request);
    // A missing or zero results option means no limit.
    const count = options && options.results ? options.results : found.length;
    return later(geocodeResult(found.slice(0, count)));
  }

  /** Whether the ring of [lat, lng] points holds the point: a ray cast along the longitude. */
  function ringHolds(ring, point) {
    const [y, x] = point;
    let inside = false;
    // j trails i by one and starts at the last point, so the ring is closed even if its first
    // point is not repeated. An empty ring skips the loop and holds nothing.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [yi, xi] = ring[i];
      const [yj, xj] = ring[j];
      // Each edge crossed on the side of greater longitude flips the answer. For the square [0,0],
      // [0,2], [2,2], [2,0] and the point [1,1], only the edge at longitude 2 counts, so the point
      // is inside. An edge of constant latitude fails the first comparison, which also avoids a
      // division by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  function Polygon(rings, properties, options) {
    // A copy, so that a later set on the polygon does not change the object the caller passed in.
    const data = { ...(properties || {}) };
    this.geometry = {
      getCoordinates: () => rings,
      getType: () => 'Polygon',
      // Tests the first ring alone; a polygon without rings contains no point.
      contains: (point) => (rings[0] ? ringHolds(rings[0], point) : false),
    };
    this.properties = { get: (key) => data[key], set: (key, value) => (data[key] = value) };
    this.options = { get: (key) => (options || {})[key] };
    this.events = eventManager();
  }

  function Placemark(coords, properties, options) {
    let at = coords.slice();
    const data = { ...(properties || {}) };
    const settings = { ...(options || {}) };
    this.events = eventManager();
    this.properties = { get: (key) => data[key] };
    this.options = { get: (key) => settings[key] };
    this.geometry = {
      getCoordinates: () => at.slice(),
      getType: () => 'Point',
      setCoordinates: (next) => {
        at = next.slice();
        // _map is set while the placemark is in a map's collection, so moving it there redraws the
        // pins, and moving it before it is added just stores the position.
        if (this._map) this._map._drawObjects();
      },
    };
  }

  // Keeps the objects of one map in order and sets the _map link on each. Every change redraws the
  // pins at once, so the map's _drawObjects must exist before the first object is added; YMap
  // defines it before its constructor returns.
  function collection(map) {
    const items = [];
    const events = eventManager();
    return {
      events,
      add(object) {
        if (!items.includes(object)) items.push(object);
        object._map = map;
        map._drawObjects();
        return this;
      },
      remove(object) {
        const index = items.indexOf(object);
        if (index >= 0) items.splice(index, 1);
        object._map = undefined;
        map._drawObjects();
        return this;
      },
      removeAll() {
        for (const object of items) object._map = undefined;
        items.length = 0;
        map._drawObjects();
        return this;
      },
      each(handler) {
        // Goes over a copy, so a handler may remove objects without others being skipped.
        items.slice().forEach(handler);
      },
      getLength: () => items.length,
      get: (index) => items[index],
      toArray: () => items.slice(),
    };
  }

  function queryResult(items) {
    return {
      searchContaining(object) {
        const point = object.geometry.getCoordinates();
        // Objects without a contains method, such as placemarks, are left out. The result is again
        // a query result, so searches can be chained.
        return queryResult(items.filter((item) => item.geometry && typeof item.geometry.contains === 'function' && item.geometry.contains(point)));
      },
      each(handler) {
        items.forEach(handler);
        return this;
      },
      getLength: () => items.length,
      get: (index) => items[index],
      toArray: () => items.slice(),
    };
  }

  function geoQuery(source) {
    // Accepts a collection or an earlier query result through toArray, as well as a plain array, a
    // single object or nothing, which gives an empty result.
    return queryResult(source && typeof source.toArray === 'function' ? source.toArray() : [].concat(source || []));
  }

  // Spots and pins are shifted by half their own size, so the left and top set in code name their
  // centre. Controls have a higher z-index than pins and stay on top of them.
  const STYLE = `
    .fake-ymaps { position: relative; width: 100%; height: 100%; overflow: hidden; font: 14px/1.2 sans-serif; color: #1b1b1b;
      background-color: #e9eef2; background-image: linear-gradient(#d5dde4 1px, transparent 1px), linear-gradient(90deg, #d5dde4 1px, transparent 1px);
      background-size: 40px 40px; touch-action: none; }
    .fake-ymaps-place { position: absolute; transform: translate(-50%, -50%); min-width: 44px; min-height: 44px; padding: 4px 8px;
      box-sizing: border-box; display: flex; align-items: center; justify-content: center; border-radius: 22px; border: 1px solid #8a97a3;
      background: #ffffff; color: #1b1b1b; font-size: 13px; white-space: nowrap; cursor: pointer; }
    .fake-ymaps-search { position: absolute; top: 8px; left: 8px; right: 8px; display: flex; gap: 6px; z-index: 3; }
    .fake-ymaps-search input { flex: 1 1 auto; width: auto; min-width: 0; min-height: 44px; padding: 0 12px; border: 1px solid #8a97a3; border-radius: 8px; font-size: 16px; color: #1b1b1b; background: #fff; }
    .fake-ymaps-button { flex: none; width: auto; min-width: 44px; min-height: 44px; padding: 0 10px; border: 1px solid #8a97a3; border-radius: 8px; background: #ffffff;
      color: #1b1b1b; font-size: 16px; cursor: pointer; }
    .fake-ymaps-zoom { position: absolute; right: 8px; top: 50%; transform: translateY(-50%); display: flex; flex-direction: column; gap: 6px; z-index: 3; }
    .fake-ymaps-pin { position: absolute; width: 22px; height: 22px; transform: translate(-50%, -50%); z-index: 2; cursor: grab; box-sizing: border-box;
      background: #1e6fd9; border: 4px solid #ffffff; border-radius: 50%; box-shadow: 0 0 0 2px #1e6fd9, 0 2px 6px rgba(0,0,0,.4); }
    .fake-ymaps-suggest { position: fixed; z-index: 20000; margin: 0; padding: 0; list-style: none; background: #fff; border: 1px solid #8a97a3;
      border-radius: 8px; box-shadow: 0 4px 12px rgba(0,0,0,.2); overflow: hidden; }
    .fake-ymaps-suggest button { display: block; width: 100%; min-height: 44px; padding: 8px 12px; border: 0; border-top: 1px solid #e3e7eb;
      background: #fff; color: #1b1b1b; font-size: 15px; text-align: left; cursor: pointer; }
  `;

  function addStyle() {
    // Maps and suggestion lists both call this, and the id makes sure the style is added once per
    // document.
    if (document.getElementById('fake-ymaps-style')) return;
    const style = document.createElement('style');
    style.id = 'fake-ymaps-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  function searchControl(map) {
    const events = eventManager();
    const settings = {};
    let results = [];
    const box = document.createElement('form');
    box.className = 'fake-ymaps-search fake-ymaps-control';
    const input = document.createElement('input');
    input.type = 'search';
    input.setAttribute('aria-label', 'Поиск по карте');
    const submit = document.createElement('button');
    submit.type = 'submit';
    submit.className = 'fake-ymaps-button';
    submit.textContent = 'Найти';
    box.append(input, submit);
    box.addEventListener('submit', (event) => {
      event.preventDefault();
      // The field searches through the same geocode as the app, so its requests are counted and
      // are delayed or held like the others.
      geocode(input.value).then((result) => {
        results = [];
        for (let index = 0; result.geoObjects.get(index); index += 1) results.push(result.geoObjects.get(index));
        if (results.length > 0) {
          // The map moves before listeners hear of the result, so they already read the new
          // centre. With no match the old results are still cleared, but the map stays and no
          // event is fired.
          map.setCenter(results[0].geometry.getCoordinates());
          events.fire('resultshow', { index: 0 });
        }
      });
    });
    return {
      element: box,
      events,
      options: {
        set(values) {
          Object.assign(settings, values);
          if (settings.placeholderContent) input.placeholder = settings.placeholderContent;
        },
        get: (key) => settings[key],
      },
      getResult: (index) => (results[index] ? Promise.resolve(results[index]) : Promise.reject(new Error('no such result'))),
      getResultsArray: () => results.slice(),
    };
  }

  function zoomControl(map) {
    const box = document.createElement('div');
    box.className = 'fake-ymaps-zoom fake-ymaps-control';
    for (const [text, step] of [
      ['+', 1],
      ['−', -1],
    ]) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'fake-ymaps-button';
      button.textContent = text;
      button.setAttribute('aria-label', step > 0 ? 'Приблизить' : 'Отдалить');
      // May step past the range, because setZoom clamps the value.
      button.addEventListener('click', () => map.setZoom(map.getZoom() + step));
      box.append(button);
    }
    return { element: box, events: eventManager(), options: { set() {}, get() {} } };
  }

  function geolocationControl() {
    const button = document.createElement('button');
    button.type = 'button';
    // The fake-ymaps-control class, which the search and zoom boxes carry too, keeps a press here
    // from counting as a click on the map.
    button.className = 'fake-ymaps-button fake-ymaps-control';
    button.textContent = 'Я';
    button.setAttribute('aria-label', 'Моё местоположение');
    button.style.cssText = 'position:absolute;right:8px;bottom:8px;z-index:3';
    return { element: button, events: eventManager(), options: { set() {}, get() {} } };
  }

  function YMap(element, state) {
    addStyle();
    const host = typeof element === 'string' ? document.getElementById(element) : element;
    const surface = document.createElement('div');
    surface.className = 'fake-ymaps';
    host.replaceChildren(surface);
    let center = (state.center || [55.76, 37.64]).slice();
    let zoom = Number(state.zoom) || 10;
    const map = this;
    this.events = eventManager();
    this.geoObjects = collection(this);
    const controls = new Map();
    const makers = { searchControl: () => searchControl(map), zoomControl: () => zoomControl(map), geolocationControl: () => geolocationControl() };
    for (const name of state.controls || []) {
      // Control names without a maker are skipped, and controls.get then gives undefined for them.
      if (!makers[name]) continue;
      const control = makers[name]();
      controls.set(name, control);
      surface.append(control.element);
    }
    this.controls = { get: (name) => controls.get(name) };
    this.container = { fitToViewport: () => this._draw(), getElement: () => host };
    this.options = { set() {}, get() {} };

    // Spots and pins have separate layers, so moving a pin redraws the pins without rebuilding the
    // spots. The pins' layer comes second.
    const spots = document.createElement('div');
    const objects = document.createElement('div');
    surface.append(spots, objects);

    // Degrees per pixel: the world is 256 pixels wide at zoom 0 and doubles with each step, so at
    // zoom 10 a pixel is about 0.00137 degrees of longitude. Latitude is scaled by the cosine at
    // the centre, which is close enough near it.
    const scale = () => {
      const lng = 360 / (256 * 2 ** zoom);
      return { lng, lat: lng * Math.cos((center[0] * Math.PI) / 180) };
    };
    const pixelOf = (point) => {
      const box = surface.getBoundingClientRect();
      const { lat, lng } = scale();
      return { x: box.width / 2 + (point[1] - center[1]) / lng, y: box.height / 2 - (point[0] - center[0]) / lat };
    };
    // The inverse of pixelOf, so both must use the same scale. Latitude falls as y grows, because
    // screen y runs downwards, and six decimals hide rounding noise.
    const pointAt = (clientX, clientY) => {
      const box = surface.getBoundingClientRect();
      const { lat, lng } = scale();
      const x = clientX - box.left - box.width / 2;
      const y = clientY - box.top - box.height / 2;
      return [Number((center[0] - y * lat).toFixed(6)), Number((center[1] + x * lng).toFixed(6))];
    };

    this.getCenter = () => center.slice();
    this.getZoom = () => zoom;
    this.setCenter = (next) => {
      center = next.slice();
      this._draw();
    };
    this.setZoom = (next) => {
      // Zoom stays within 3 to 19, so pressing a button at either end changes nothing.
      zoom = Math.max(3, Math.min(19, next));
      this._draw();
    };

    this._drawObjects = () => {
      objects.replaceChildren();
      this.geoObjects.each((object) => {
        // The collection may also hold polygons, which are kept for queries but not drawn.
        if (!(object instanceof Placemark)) return;
        const pin = document.createElement('div');
        pin.className = 'fake-ymaps-pin';
        pin.dataset.preset = object.options.get('preset') || '';
        const at = pixelOf(object.geometry.getCoordinates());
        pin.style.left = `${at.x}px`;
        pin.style.top = `${at.y}px`;
        if (object.options.get('draggable')) {
          pin.addEventListener('pointerdown', (down) => {
            down.stopPropagation();
            pin.setPointerCapture(down.pointerId);
            const move = (event) => object.geometry.setCoordinates(pointAt(event.clientX, event.clientY));
            const up = (event) => {
              pin.removeEventListener('pointermove', move);
              pin.removeEventListener('pointerup', up);
              object.geometry.setCoordinates(pointAt(event.clientX, event.clientY));
              object.events.fire('dragend', { target: object });
            };
            pin.addEventListener('pointermove', move);
            pin.addEventListener('pointerup', up);
          });
        }
        pin.addEventListener('click', (event) => {
          // Without this the surface would report the same press as a click on the map. The pin's
          // click goes to the placemark and then to the collection, so listeners on either hear
          // it.
          event.stopPropagation();
          const coords = pointAt(event.clientX, event.clientY);
          object.events.fire('click', { coords, target: object });
          this.geoObjects.events.fire('click', { coords, target: object });
        });
        objects.append(pin);
      });
    };

    // Each position depends on the centre, the zoom and the size of the surface, so after a change
    // of any of them everything is placed anew.
    this._draw = () => {
      spots.replaceChildren();
      for (const place of places) {
        const spot = document.createElement('div');
        spot.className = 'fake-ymaps-place';
        spot.textContent = place.label;
        const at = pixelOf(place.coords);
        spot.style.left = `${at.x}px`;
        spot.style.top = `${at.y}px`;
        spots.append(spot);
      }
      this._drawObjects();
    };

    surface.addEventListener('click', (event) => {
      // The controls lie inside the surface and their clicks bubble up to it, so they are filtered
      // out here.
      if (event.target.closest('.fake-ymaps-control')) return;
      this.events.fire('click', { coords: pointAt(event.clientX, event.clientY) });
    });
    // Positions are worked out from the size of the surface, so a map created in a hidden or still
    // growing box needs a redraw once its size changes. Where ResizeObserver does not exist,
    // fitToViewport does this on request.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this._draw()) : undefined;
    resize?.observe(surface);
    this.destroy = () => {
      resize?.disconnect();
      host.replaceChildren();
    };
    this._draw();
  }

  function SuggestView(element) {
    addStyle();
    const input = typeof element === 'string' ? document.getElementById(element) : element;
    const events = eventManager();
    const list = document.createElement('ul');
    list.className = 'fake-ymaps-suggest';
    list.hidden = true;
    document.body.append(list);
    const hide = () => {
      list.hidden = true;
      list.replaceChildren();
    };
    const show = () => {
      const typed = normal(input.value);
      // Suggestions start at two typed characters, match anywhere within an address or name,
      // unlike geocoding, and stop at five.
      const found = typed.length < 2 ? [] : places.filter((place) => [place.address, ...place.names].some((name) => normal(name).includes(typed))).slice(0, 5);
      if (found.length === 0) {
        hide();
        return;
      }
      list.replaceChildren(
        ...found.map((place) => {
          const item = document.createElement('li');
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = place.address;
          // Keeps the field focused, as a list under the field does.
          button.addEventListener('mousedown', (event) => event.preventDefault());
          button.addEventListener('click', () => {
            // Setting the value from code fires no input event, so the list does not open again
            // after the choice.
            input.value = place.address;
            hide();
            events.fire('select', { item: { value: place.address, displayName: place.address } });
          });
          item.append(button);
          return item;
        }),
      );
      // The list has a fixed position, so the viewport coordinates of the field can be used as
      // they are, without adding the scroll offset.
      const box = input.getBoundingClientRect();
      list.style.left = `${box.left}px`;
      list.style.top = `${box.bottom + 4}px`;
      list.style.width = `${box.width}px`;
      list.hidden = false;
    };
    const outside = (event) => {
      if (event.target !== input && !list.contains(event.target)) hide();
    };
    input.addEventListener('input', show);
    // Listens in the capture phase, so the list also closes on clicks whose propagation is stopped
    // further down, as on a pin.
    document.addEventListener('click', outside, true);
    this.events = events;
    // The list and the click listener sit on the document and not in the field, so they would
    // outlive it if this were not called.
    this.destroy = () => {
      input.removeEventListener('input', show);
      document.removeEventListener('click', outside, true);
      list.remove();
    };
  }

  window.ymaps = {
    ready(callback, failed) {
      // The callback runs after a zero timeout and not within the call itself, so a caller can
      // finish its own setup first. The returned promise resolves once the callback has run.
      return new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
        if (typeof callback === 'function') callback();
      }, failed);
    },
    Map: YMap,
    Placemark,
    Polygon,
    SuggestView,
    geocode,
    geoQuery,
  };
})();
