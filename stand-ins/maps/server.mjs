// The stand-in maps provider: "/maps/api/js" answers a small script that defines a `google.maps`
// look-alike (Map, Marker, InfoWindow, LatLng, LatLngBounds, Size, Point, Geocoder, event).
// Maps draw as plain boxes with their markers listed inside, so tests can find and tap them.
// Geocoding is deterministic: state.geocodes maps an address to { lat, lng } or to a status text;
// other addresses get a position derived from the text, and "" or one containing "nowhere" get ZERO_RESULTS.

import { fileURLToPath } from 'node:url';
import { createStandIn } from '../lib/standInServer.mjs';

export const PORT = Number(process.env.MAPS_PORT || 8791);

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function browserScript(geocodes, callback) {
  return `(function () {
  var geocodes = ${JSON.stringify(geocodes).replace(/</g, '\\u003c')};
  var listeners = new WeakMap();
  function on(obj, name, fn) {
    var all = listeners.get(obj); if (!all) { all = {}; listeners.set(obj, all); }
    (all[name] = all[name] || []).push(fn);
    return { remove: function () { var l = all[name] || []; var i = l.indexOf(fn); if (i >= 0) l.splice(i, 1); } };
  }
  function fire(obj, name, args) {
    var all = listeners.get(obj); var l = (all && all[name]) ? all[name].slice() : [];
    for (var i = 0; i < l.length; i++) l[i].apply(obj, args || []);
  }
  var event = {
    addListener: on,
    addListenerOnce: function (obj, name, fn) { var h = on(obj, name, function () { h.remove(); fn.apply(obj, arguments); }); return h; },
    addDomListener: function (el, name, fn) { el.addEventListener(name, fn); return { remove: function () { el.removeEventListener(name, fn); } }; },
    trigger: function (obj, name) { fire(obj, name, Array.prototype.slice.call(arguments, 2)); },
    clearInstanceListeners: function (obj) { listeners.delete(obj); },
    removeListener: function (h) { if (h && h.remove) h.remove(); }
  };
  function num(v) { return typeof v === 'function' ? v() : Number(v); }
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = num(lat.lng); lat = num(lat.lat); }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  LatLng.prototype.equals = function (o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; };
  function toLatLng(p) { return p instanceof LatLng ? p : (p ? new LatLng(p) : null); }
  function LatLngBounds(sw, ne) { this._pts = []; if (sw) this.extend(sw); if (ne) this.extend(ne); }
  LatLngBounds.prototype.extend = function (p) { p = toLatLng(p); if (p) this._pts.push(p); return this; };
  LatLngBounds.prototype.isEmpty = function () { return this._pts.length === 0; };
  LatLngBounds.prototype._box = function () {
    var la = this._pts.map(function (p) { return p.lat(); }), ln = this._pts.map(function (p) { return p.lng(); });
    return { s: Math.min.apply(null, la), n: Math.max.apply(null, la), w: Math.min.apply(null, ln), e: Math.max.apply(null, ln) };
  };
  LatLngBounds.prototype.getCenter = function () { var b = this._box(); return new LatLng((b.s + b.n) / 2, (b.w + b.e) / 2); };
  LatLngBounds.prototype.getSouthWest = function () { var b = this._box(); return new LatLng(b.s, b.w); };
  LatLngBounds.prototype.getNorthEast = function () { var b = this._box(); return new LatLng(b.n, b.e); };
  LatLngBounds.prototype.contains = function (p) { p = toLatLng(p); if (this.isEmpty()) return false; var b = this._box(); return p.lat() >= b.s && p.lat() <= b.n && p.lng() >= b.w && p.lng() <= b.e; };
  LatLngBounds.prototype.union = function (o) { var s = this; o._pts.forEach(function (p) { s.extend(p); }); return this; };
  function Size(w, h) { this.width = w; this.height = h; }
  function Point(x, y) { this.x = x; this.y = y; }

  function Map(el, opts) {
    opts = opts || {};
    this._el = el; this._markers = [];
    this._box = document.createElement('div');
    this._box.className = 'standin-map';
    this._box.setAttribute('data-standin-map', '');
    this._box.style.cssText = 'position:relative;width:100%;height:100%;min-height:200px;background:#dfe9d8;overflow:auto;font:13px sans-serif;';
    this._head = document.createElement('div');
    this._head.className = 'standin-map-head';
    this._head.style.cssText = 'padding:4px 8px;background:rgba(255,255,255,.7)';
    this._list = document.createElement('div');
    this._list.className = 'standin-map-markers';
    this._box.appendChild(this._head); this._box.appendChild(this._list);
    el.appendChild(this._box);
    this._center = toLatLng(opts.center); this._zoom = opts.zoom; this._type = opts.mapTypeId || 'roadmap';
    this._draw();
  }
  Map.prototype._draw = function () {
    var c = this._center;
    this._box.setAttribute('data-center', c ? c.lat() + ',' + c.lng() : '');
    this._box.setAttribute('data-zoom', this._zoom == null ? '' : String(this._zoom));
    this._box.setAttribute('data-bounds', this._bounds ? JSON.stringify([this._bounds.getSouthWest().toJSON(), this._bounds.getNorthEast().toJSON()]) : '');
    this._head.textContent = 'map ' + (c ? c.lat().toFixed(5) + ', ' + c.lng().toFixed(5) : '-') + ' zoom ' + this._zoom;
  };
  Map.prototype.setCenter = function (p) { this._center = toLatLng(p); this._draw(); fire(this, 'center_changed'); };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getCenter = function () { return this._center; };
  Map.prototype.setZoom = function (z) { this._zoom = z; this._draw(); fire(this, 'zoom_changed'); };
  Map.prototype.getZoom = function () { return this._zoom; };
  Map.prototype.getDiv = function () { return this._el; };
  Map.prototype.setOptions = function (o) { if (o.center) this._center = toLatLng(o.center); if (o.zoom != null) this._zoom = o.zoom; this._draw(); };
  Map.prototype.fitBounds = function (b) { if (b.isEmpty()) return; this._bounds = b; this._center = b.getCenter(); this._draw(); fire(this, 'bounds_changed'); };
  Map.prototype.getBounds = function () { return this._bounds; };
  Map.prototype.addListener = function (n, f) { return on(this, n, f); };

  function Marker(opts) {
    opts = opts || {};
    var self = this;
    this._el = document.createElement('button');
    this._el.type = 'button';
    this._el.className = 'standin-marker';
    this._el.style.cssText = 'display:flex;align-items:center;gap:6px;margin:4px 8px;padding:2px 6px;border:1px solid #888;background:#fff;border-radius:6px;';
    this._el.addEventListener('click', function () { fire(self, 'click', [{ latLng: self._pos }]); });
    this._img = document.createElement('img'); this._img.alt = ''; this._img.style.cssText = 'width:20px;height:20px';
    this._text = document.createElement('span');
    this._el.appendChild(this._img); this._el.appendChild(this._text);
    this._map = null;
    this.setOptions(opts);
  }
  Marker.prototype.setOptions = function (o) {
    if ('position' in o) this._pos = toLatLng(o.position);
    if ('icon' in o) this._icon = o.icon;
    if ('label' in o) this._label = o.label;
    if ('title' in o) this._title = o.title;
    this._render();
    if ('map' in o) this.setMap(o.map);
  };
  Marker.prototype._render = function () {
    var icon = this._icon, label = this._label;
    var url = typeof icon === 'string' ? icon : (icon && icon.url) || '';
    var text = typeof label === 'string' ? label : (label && label.text) || '';
    this._el.setAttribute('data-icon', url);
    this._el.setAttribute('data-label', text);
    this._el.setAttribute('data-title', this._title || '');
    // Like the real one, a marker's title is its name for screen readers.
    if (this._title) this._el.setAttribute('aria-label', this._title); else this._el.removeAttribute('aria-label');
    this._el.setAttribute('data-position', this._pos ? this._pos.lat() + ',' + this._pos.lng() : '');
    if (icon && typeof icon === 'object') {
      this._el.setAttribute('data-icon-size', icon.scaledSize ? icon.scaledSize.width + 'x' + icon.scaledSize.height : '');
      this._el.setAttribute('data-icon-anchor', icon.anchor ? icon.anchor.x + ',' + icon.anchor.y : '');
    }
    if (url) this._img.src = url; else this._img.removeAttribute('src');
    this._text.textContent = text || this._title || '';
  };
  Marker.prototype.setMap = function (m) {
    if (this._map) { var i = this._map._markers.indexOf(this); if (i >= 0) this._map._markers.splice(i, 1); this._el.remove(); }
    this._map = m || null;
    if (this._map) { this._map._markers.push(this); this._map._list.appendChild(this._el); }
  };
  Marker.prototype.getMap = function () { return this._map; };
  Marker.prototype.getPosition = function () { return this._pos; };
  Marker.prototype.setPosition = function (p) { this._pos = toLatLng(p); this._render(); };
  Marker.prototype.setIcon = function (i) { this._icon = i; this._render(); };
  Marker.prototype.setLabel = function (l) { this._label = l; this._render(); };
  Marker.prototype.setTitle = function (t) { this._title = t; this._render(); };
  Marker.prototype.addListener = function (n, f) { return on(this, n, f); };

  function InfoWindow(opts) {
    opts = opts || {};
    this._el = document.createElement('div');
    this._el.className = 'standin-infowindow';
    this._el.style.cssText = 'margin:4px 8px;padding:6px;background:#fff;border:1px solid #333;border-radius:4px;';
    this._content = null;
    if (opts.content != null) this.setContent(opts.content);
  }
  // Like the real one, a text content is taken as markup.
  InfoWindow.prototype.setContent = function (c) {
    this._content = c;
    this._el.innerHTML = '';
    if (c && typeof c === 'object' && c.nodeType) this._el.appendChild(c); else this._el.innerHTML = c == null ? '' : String(c);
  };
  InfoWindow.prototype.getContent = function () { return this._content; };
  InfoWindow.prototype.open = function (a, b) {
    var map = a && a._list ? a : (a && a.map) || (b && b._map) || (a && a._map);
    var anchor = a && a._list ? b : (a && a.anchor) || b || (a && a._map ? a : null);
    if (!map) return;
    this._el.setAttribute('data-anchor', anchor && anchor._pos ? anchor._pos.lat() + ',' + anchor._pos.lng() : '');
    if (anchor && anchor._el && anchor._el.parentNode) anchor._el.parentNode.insertBefore(this._el, anchor._el.nextSibling);
    else map._box.appendChild(this._el);
    this._map = map;
  };
  InfoWindow.prototype.close = function () { this._el.remove(); this._map = null; fire(this, 'closeclick'); };
  InfoWindow.prototype.addListener = function (n, f) { return on(this, n, f); };

  var GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED', INVALID_REQUEST: 'INVALID_REQUEST', UNKNOWN_ERROR: 'UNKNOWN_ERROR', ERROR: 'ERROR' };
  function hashed(text) { var h = 0; for (var i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0; return h; }
  function Geocoder() {}
  Geocoder.prototype.geocode = function (req, cb) {
    var address = String((req && req.address) || '');
    var known = Object.prototype.hasOwnProperty.call(geocodes, address) ? geocodes[address] : undefined;
    var status = 'OK', results = [];
    if (typeof known === 'string') status = known;
    else if (known) results = [{ geometry: { location: new LatLng(known.lat, known.lng) }, formatted_address: address }];
    else if (!address.trim() || /nowhere/i.test(address)) status = 'ZERO_RESULTS';
    else { var h = hashed(address); results = [{ geometry: { location: new LatLng(32.05 + (h % 1000) / 10000, 34.75 + ((h >>> 10) % 1000) / 10000) }, formatted_address: address }]; }
    if (status !== 'OK') results = [];
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        if (cb) cb(results, status);
        if (status === 'OK') resolve({ results: results }); else if (!cb) reject(new Error(status)); else resolve({ results: [] });
      }, 0);
    });
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLng: LatLng, LatLngBounds: LatLngBounds,
    Size: Size, Point: Point, Geocoder: Geocoder, GeocoderStatus: GeocoderStatus, event: event,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    Animation: { BOUNCE: 1, DROP: 2 }, version: 'stand-in'
  };
  ${callback ? `var cb = window; ${JSON.stringify(callback.split('.'))}.forEach(function (k) { cb = cb && cb[k]; }); if (typeof cb === 'function') cb();` : ''}
})();
`;
}

const mapsModule = {
  name: 'maps',
  // The demo friends' places near the demo shop; the one on "Old Quay" cannot be found.
  seed: () => ({
    geocodes: {
      'Rothschild Blvd 22,Tel Aviv': { lat: 32.0636, lng: 34.7736 },
      'Levinsky 41,Tel Aviv': { lat: 32.0577, lng: 34.7745 },
      'Old Quay 0,Atlantis': 'ZERO_RESULTS',
    },
  }),
  routes: {
    '/maps/api/js': (req, state) => {
      const cb = req.query.get('callback') ?? '';
      return {
        status: 200,
        contentType: 'application/javascript; charset=utf-8',
        text: browserScript(state.geocodes ?? {}, CALLBACK.test(cb) ? cb : ''),
      };
    },
  },
};

export function createMapsStandIn() {
  return createStandIn({ name: 'maps', modules: [mapsModule] });
}

export async function startMapsStandIn(port = PORT) {
  const { stop } = await createMapsStandIn().listen(port);
  return stop;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stop = await startMapsStandIn();
  console.log(`maps stand-in on http://127.0.0.1:${PORT}/maps/api/js`);
  const end = async () => { await stop(); process.exit(0); };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
