// The stand-in maps provider: "/maps/api/js" answers a small script that defines a `google.maps`
// look-alike (Map, Marker, InfoWindow, LatLng, LatLngBounds, Size, Point, Geocoder, event).
// A map draws the demo city's streets, the sea and a park in SVG (no tile server is reachable),
// its markers as buttons at their places, each with its icon and label, and a legend of the marker
// kinds, so a person can read it and tests can find and tap the markers.
// Geocoding is deterministic: state.geocodes maps an address to { lat, lng } or to a status text;
// other addresses get a position derived from the text, and "" or one containing "nowhere" get ZERO_RESULTS.

import { fileURLToPath } from 'node:url';
import { createStandIn } from '../lib/standInServer.mjs';

/**
 * The port is read once, when the module loads, so changing MAPS_PORT later in the same process
 * has no effect on the default. Environment values are text, hence the Number call. An unset or
 * empty MAPS_PORT falls back to 8791, while "9000" becomes 9000. The text "0" is not empty, so it
 * passes through as 0 and the system picks a free port. Text that is not a number turns into NaN,
 * which Node refuses as a port, so starting the server then rejects.
 */
export const PORT = Number(process.env.MAPS_PORT || 8791);

/**
 * Accepts a dotted path of plain ASCII identifiers and nothing else: "initMap" and "app.maps.init"
 * pass, while "", "1x", "a..b" and "f(1)" do not. Both anchors are needed, or a name with extra
 * text around a valid part would match too. The dots matter later, because browserScript splits
 * the name on them and walks from window one property at a time. With no g flag, test keeps no
 * position between requests, so one shared pattern gives the same result for the same name.
 */
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

// The demo city around the shop: named streets as [lat, lng] lines, the coast and a park.
const CITY = {
  streets: [
    ['Rothschild Blvd', [[32.0605, 34.7705], [32.0650, 34.7745], [32.0700, 34.7790], [32.0725, 34.7812]]],
    ['Allenby St', [[32.0625, 34.7690], [32.0680, 34.7710], [32.0740, 34.7735]]],
    ['Herzl St', [[32.0545, 34.7705], [32.0600, 34.7712], [32.0645, 34.7718]]],
    ['Levinsky St', [[32.0577, 34.7660], [32.0577, 34.7745], [32.0584, 34.7830]]],
    ['King George St', [[32.0690, 34.7715], [32.0740, 34.7745], [32.0790, 34.7775]]],
    ['Dizengoff St', [[32.0745, 34.7750], [32.0800, 34.7745], [32.0870, 34.7735], [32.0950, 34.7740]]],
    ['Ibn Gabirol St', [[32.0725, 34.7812], [32.0800, 34.7818], [32.0880, 34.7822], [32.0960, 34.7826]]],
    ['Ben Yehuda St', [[32.0715, 34.7680], [32.0800, 34.7695], [32.0900, 34.7715]]],
    ['Arlozorov St', [[32.0870, 34.7700], [32.0865, 34.7790], [32.0860, 34.7880]]],
    ['Yehuda HaLevi St', [[32.0600, 34.7680], [32.0640, 34.7760], [32.0660, 34.7840]]],
  ],
  coast: [[32.0400, 34.7540], [32.0550, 34.7600], [32.0700, 34.7655], [32.0850, 34.7690], [32.1000, 34.7720]],
  park: { name: 'Meir Garden', at: [32.0735, 34.7730], r: 0.0012 },
};

/**
 * Builds the script text for one request. geocodes goes in as a snapshot, so a state change or a
 * reset reaches a page only when it loads the script again. In the page, a new centre, zoom or
 * marker property ends in _paint, which redraws the legend first because _size subtracts its
 * height, then the streets, then places the markers and moves overlapping ones apart. Zoom 14
 * gives 256 * 2^14 / 360, about 11651 pixels per degree; zoom 13 gives about 5825 and is raised to
 * 9000. Once fitBounds has run, the stored bounds set the scale instead of the zoom.
 */
function browserScript(geocodes, callback) {
  return `(function () {
  var geocodes = ${JSON.stringify(geocodes).replace(/</g, '\\u003c')};
  var city = ${JSON.stringify(CITY)};
  var SVGNS = 'http://www.w3.org/2000/svg';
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

  function svg(name, attrs, parent) {
    var e = document.createElementNS(SVGNS, name);
    for (var k in attrs) e.setAttribute(k, String(attrs[k]));
    if (parent) parent.appendChild(e);
    return e;
  }
  function div(cls, css, parent) {
    var e = document.createElement('div'); e.className = cls; e.style.cssText = css;
    if (parent) parent.appendChild(e);
    return e;
  }

  function Map(el, opts) {
    opts = opts || {};
    var self = this;
    this._el = el; this._markers = [];
    this._box = div('standin-map', 'position:relative;width:100%;height:100%;min-height:240px;background:#efe9dc;overflow:hidden;font:13px sans-serif;', null);
    this._box.setAttribute('data-standin-map', '');
    this._svg = svg('svg', { width: '100%', height: '100%', 'aria-hidden': 'true' });
    this._svg.style.cssText = 'position:absolute;inset:0';
    this._box.appendChild(this._svg);
    this._head = div('standin-map-head', 'position:absolute;top:6px;left:6px;padding:2px 8px;border-radius:10px;background:rgba(255,255,255,.85);color:#555;font-size:11px', this._box);
    this._head.textContent = 'Demo map';
    this._list = div('standin-map-markers', 'position:absolute;inset:0', this._box);
    this._legend = div('standin-map-legend', 'position:absolute;left:6px;bottom:6px;padding:6px 8px;border-radius:8px;background:rgba(255,255,255,.92);box-shadow:0 1px 3px rgba(0,0,0,.25);color:#333;font-size:12px;line-height:1.5', this._box);
    el.appendChild(this._box);
    this._center = toLatLng(opts.center); this._zoom = opts.zoom; this._type = opts.mapTypeId || 'roadmap';
    this._draw();
    // the box has its size once the page has laid it out
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(function () { self._paint(); });
    // drawn again whenever the box changes size (the page's zoom, a toolbar that wraps)
    if (typeof ResizeObserver === 'function') new ResizeObserver(function () { self._paint(); }).observe(this._box);
  }
  Map.prototype._draw = function () {
    var c = this._center;
    this._box.setAttribute('data-center', c ? c.lat() + ',' + c.lng() : '');
    this._box.setAttribute('data-zoom', this._zoom == null ? '' : String(this._zoom));
    this._box.setAttribute('data-bounds', this._bounds ? JSON.stringify([this._bounds.getSouthWest().toJSON(), this._bounds.getNorthEast().toJSON()]) : '');
    this._paint();
  };
  // The projection: pixels per degree of longitude, and the point of a position in the box.
  // the legend takes the bottom of the box: the map is drawn above it
  Map.prototype._size = function () {
    var h = this._box.clientHeight || 480, legend = this._legend.offsetHeight ? this._legend.offsetHeight + 12 : 0;
    return { w: this._box.clientWidth || 360, h: Math.max(120, h - legend) };
  };
  Map.prototype._project = function () {
    var size = this._size(), c = this._center || new LatLng(32.0736, 34.7745);
    var k = Math.cos(c.lat() * Math.PI / 180);
    var perDeg = 256 * Math.pow(2, this._zoom == null ? 14 : this._zoom) / 360;
    if (this._bounds) {
      var sw = this._bounds.getSouthWest(), ne = this._bounds.getNorthEast();
      var dLng = Math.max(ne.lng() - sw.lng(), 0.014), dLat = Math.max(ne.lat() - sw.lat(), 0.014) / k;
      perDeg = Math.min((size.w - 80) / dLng, (size.h - 120) / dLat);
    }
    // a street map: never so far out that the streets run together
    perDeg = Math.max(perDeg, 9000);
    return function (lat, lng) {
      return { x: size.w / 2 + (lng - c.lng()) * perDeg, y: size.h / 2 - (lat - c.lat()) * perDeg / k };
    };
  };
  Map.prototype._paint = function () {
    this._legendDraw();
    var at = this._project(), g = this._svg, size = this._size();
    while (g.firstChild) g.removeChild(g.firstChild);
    var pts = function (line) { return line.map(function (p) { var q = at(p[0], p[1]); return q.x.toFixed(1) + ',' + q.y.toFixed(1); }).join(' '); };
    // the sea west of the coast
    var coast = city.coast, first = at(coast[0][0], coast[0][1]), last = at(coast[coast.length - 1][0], coast[coast.length - 1][1]);
    svg('polygon', { points: pts(coast) + ' ' + (-2000) + ',' + last.y.toFixed(1) + ' ' + (-2000) + ',' + first.y.toFixed(1), fill: '#a9d3ea' }, g);
    var sea = at(city.coast[2][0], city.coast[2][1]);
    svg('text', { x: Math.max(14, sea.x - 40), y: sea.y, fill: '#4f89a8', 'font-size': 13, 'font-style': 'italic', 'text-anchor': 'middle' }, g).textContent = 'Sea';
    var park = at(city.park.at[0], city.park.at[1]), r = Math.abs(at(city.park.at[0] + city.park.r, city.park.at[1]).y - park.y);
    svg('circle', { cx: park.x, cy: park.y, r: r, fill: '#bfe0a8' }, g);
    svg('text', { x: park.x, y: park.y + 4, fill: '#4c7a36', 'font-size': 10, 'text-anchor': 'middle' }, g).textContent = city.park.name;
    city.streets.forEach(function (s) {
      svg('polyline', { points: pts(s[1]), fill: 'none', stroke: '#d8cfbd', 'stroke-width': 11, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, g);
    });
    city.streets.forEach(function (s) {
      svg('polyline', { points: pts(s[1]), fill: 'none', stroke: '#ffffff', 'stroke-width': 8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }, g);
    });
    city.streets.forEach(function (s) {
      // the name sits on the first stretch whose middle is in view
      var a, b, found = false;
      for (var i = 0; i + 1 < s[1].length && !found; i++) {
        a = at(s[1][i][0], s[1][i][1]); b = at(s[1][i + 1][0], s[1][i + 1][1]);
        var cx = (a.x + b.x) / 2, cy = (a.y + b.y) / 2;
        found = cx > 40 && cx < size.w - 40 && cy > 40 && cy < size.h - 40;
      }
      if (!found) return;
      var angle = Math.atan2(b.y - a.y, b.x - a.x) * 180 / Math.PI;
      if (angle > 90) angle -= 180; if (angle < -90) angle += 180;
      var mx = (a.x + b.x) / 2, my = (a.y + b.y) / 2;
      svg('text', { x: mx, y: my + 3, fill: '#7a6f5c', 'font-size': 9, 'text-anchor': 'middle', transform: 'rotate(' + angle.toFixed(1) + ' ' + mx.toFixed(1) + ' ' + my.toFixed(1) + ')' }, g).textContent = s[0];
    });
    // north
    svg('path', { d: 'M' + (size.w - 22) + ' 14 l7 18 l-7 -5 l-7 5 z', fill: '#555' }, g);
    svg('text', { x: size.w - 22, y: 46, fill: '#555', 'font-size': 11, 'text-anchor': 'middle' }, g).textContent = 'N';
    var self = this;
    this._markers.forEach(function (m) { self._place(m); });
    this._spread();
  };
  // Markers that would cover one another move apart, upwards first: each stays readable and tappable.
  Map.prototype._spread = function () {
    var size = this._size(), placed = [];
    var rect = function (m) {
      var x = parseFloat(m._el.style.left) || 0, y = parseFloat(m._el.style.top) || 0, w = m._el.offsetWidth || 0, h = m._el.offsetHeight || 0;
      return { l: x - w / 2, r: x + w / 2, t: y - h, b: y, h: h };
    };
    var hits = function (a, b) { return a.l < b.r + 2 && b.l < a.r + 2 && a.t < b.b + 2 && b.t < a.b + 2; };
    this._markers.filter(function (m) { return m._pos; })
      .sort(function (a, b) { return (parseFloat(b._el.style.top) || 0) - (parseFloat(a._el.style.top) || 0); })
      .forEach(function (m) {
        var r = rect(m), tries = 0;
        for (var other = placed.find(function (p) { return hits(r, p); }); other && tries < 20; other = placed.find(function (p) { return hits(r, p); }), tries++) {
          var y = other.t - 3 - r.h >= 2 ? other.t - 3 : Math.min(size.h - 2, other.b + 3 + r.h);
          m._el.style.top = y.toFixed(1) + 'px';
          r = rect(m);
        }
        placed.push(r);
        if (m._info) m._info._at(m);
      });
  };
  // A marker stands on its place, kept whole inside the map above the legend.
  Map.prototype._place = function (m) {
    if (!m._pos) return;
    var q = this._project()(m._pos.lat(), m._pos.lng()), size = this._size();
    var halfW = (m._el.offsetWidth || 0) / 2 + 2, high = (m._el.offsetHeight || 0) + 2;
    var x = Math.min(Math.max(q.x, halfW), Math.max(halfW, size.w - halfW));
    var y = Math.min(Math.max(q.y, high), Math.max(high, size.h - 2));
    m._el.style.left = x.toFixed(1) + 'px'; m._el.style.top = y.toFixed(1) + 'px';
    if (m._info) m._info._at(m);
  };
  // What the markers mean: one line per kind of icon, and the red number when a marker has one.
  Map.prototype._legendDraw = function () {
    var seen = {}, rows = [], numbered = false;
    this._markers.forEach(function (m) {
      if (m._labelText()) numbered = true;
      var url = m._iconUrl(); if (!url || seen[url]) return; seen[url] = true;
      var name = decodeURIComponent(url.split('/').pop().replace(/\\.[a-z]+$/i, ''));
      rows.push([url, name === 'me' ? 'You are here' : name.charAt(0).toUpperCase() + name.slice(1) + ': a place your friends were']);
    });
    var l = this._legend;
    while (l.firstChild) l.removeChild(l.firstChild);
    l.style.display = rows.length ? '' : 'none';
    rows.forEach(function (r) {
      var line = div('standin-map-legend-row', 'display:flex;align-items:center;gap:6px', l);
      var img = document.createElement('img'); img.src = r[0]; img.alt = ''; img.style.cssText = 'width:18px;height:18px';
      var t = document.createElement('span'); t.textContent = r[1];
      line.appendChild(img); line.appendChild(t);
    });
    if (numbered) {
      var n = div('standin-map-legend-row', 'display:flex;align-items:center;gap:6px', l);
      var b = document.createElement('b'); b.textContent = '3'; b.style.cssText = 'color:#eb3a44;width:18px;text-align:center';
      var t = document.createElement('span'); t.textContent = 'Friends seen there';
      n.appendChild(b); n.appendChild(t);
    }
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
    // its bottom middle stands on its place
    this._el.style.cssText = 'position:absolute;transform:translate(-50%,-100%);display:flex;flex-direction:column;align-items:center;gap:0;padding:0;border:0;background:none;font:600 12px sans-serif;color:#222;white-space:nowrap;cursor:pointer;';
    this._el.addEventListener('click', function () { fire(self, 'click', [{ latLng: self._pos }]); });
    this._img = document.createElement('img'); this._img.alt = ''; this._img.style.cssText = 'width:34px;height:42px;order:2';
    this._text = document.createElement('span');
    this._text.style.cssText = 'order:1;padding:1px 6px;border-radius:8px;background:rgba(255,255,255,.92);box-shadow:0 1px 2px rgba(0,0,0,.3)';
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
  Marker.prototype._iconUrl = function () { var i = this._icon; return typeof i === 'string' ? i : (i && i.url) || ''; };
  Marker.prototype._labelText = function () { var l = this._label; return typeof l === 'string' ? l : (l && l.text) || ''; };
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
    // the place's name, its number of friends in red after it
    this._text.textContent = this._title || text || '';
    if (text && this._title && this._title.indexOf(text) === -1) this._text.textContent = this._title + ' ' + text;
    if (this._map) this._map._paint();
  };
  Marker.prototype.setMap = function (m) {
    if (this._map) { var i = this._map._markers.indexOf(this); if (i >= 0) this._map._markers.splice(i, 1); this._el.remove(); }
    this._map = m || null;
    if (this._map) { this._map._markers.push(this); this._map._list.appendChild(this._el); this._map._paint(); }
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
    // above its marker's icon and name
    this._el.style.cssText = 'position:absolute;z-index:3;left:50%;top:50%;transform:translate(-50%,-50%);padding:6px 10px;background:#fff;border-radius:6px;box-shadow:0 2px 6px rgba(0,0,0,.35);white-space:nowrap;';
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
  // above its marker, or below it where the top of the map has no room; whole inside the map
  InfoWindow.prototype._at = function (m) {
    var box = m._map ? m._map._size() : { w: 360 }, w = this._el.offsetWidth || 0, h = this._el.offsetHeight || 0;
    var x = parseFloat(m._el.style.left) || 0, bottom = parseFloat(m._el.style.top) || 0, top = bottom - (m._el.offsetHeight || 0);
    x = Math.min(Math.max(x, w / 2 + 2), Math.max(w / 2 + 2, box.w - w / 2 - 2));
    var above = top - 6 - h >= 2;
    this._el.style.left = x.toFixed(1) + 'px';
    this._el.style.top = (above ? top - 6 : bottom + 6).toFixed(1) + 'px';
    this._el.style.transform = above ? 'translate(-50%,-100%)' : 'translate(-50%,0)';
  };
  InfoWindow.prototype.open = function (a, b) {
    var map = a && a._list ? a : (a && a.map) || (b && b._map) || (a && a._map);
    var anchor = a && a._list ? b : (a && a.anchor) || b || (a && a._map ? a : null);
    if (!map) return;
    this._el.setAttribute('data-anchor', anchor && anchor._pos ? anchor._pos.lat() + ',' + anchor._pos.lng() : '');
    if (this._anchor) this._anchor._info = null;
    this._anchor = anchor && anchor._el ? anchor : null;
    if (anchor && anchor._el && anchor._el.parentNode) anchor._el.parentNode.insertBefore(this._el, anchor._el.nextSibling);
    else map._box.appendChild(this._el);
    if (this._anchor) { this._anchor._info = this; this._at(this._anchor); }
    else { this._el.style.left = '50%'; this._el.style.top = '50%'; this._el.style.transform = 'translate(-50%,-50%)'; }
    this._map = map;
  };
  InfoWindow.prototype.close = function () { if (this._anchor) this._anchor._info = null; this._anchor = null; this._el.remove(); this._map = null; fire(this, 'closeclick'); };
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

/**
 * Same shape as a loaded endpoint module, so combineModules takes it as it is; name appears in its
 * error messages. seed builds a new object per call, so a reset brings back these places whatever
 * a test changed. Addresses must match to the letter, with no space after the comma. A text value
 * is handed to the page as the geocoder's status. An unlisted address is hashed: "AB" gives 65 *
 * 31 + 66 = 2081, so latitude 32.05 + 81 / 10000 = 32.0581 and longitude 34.75 + 2 / 10000 =
 * 34.7502. Posting geocodes through the control API replaces the whole map, not single entries.
 */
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
      // The server matches routes on the path without its query, so further parameters in the
      // script's address do not stop it from reaching this handler; they are ignored here but kept
      // in the request log. get returns the decoded value, the first one if the parameter is
      // repeated, and null if it is missing. The empty text used instead of null fails CALLBACK,
      // so the script then defines google.maps and calls nothing. With "app.maps.init" the page
      // looks up app, maps and init in turn, and a missing step ends in no call rather than an
      // error.
      const cb = req.query.get('callback') ?? '';
      // The numeric status, together with keys from the raw answer set only, makes isRawAnswer
      // accept this object, so the text goes out as script. One key outside that set would turn
      // the whole answer into JSON, which the page could not run. state is read from the argument
      // at each request, not held, because a reset replaces the object. If a test sets geocodes to
      // null, the empty map stands in and the page's geocoder falls back to its rules for unlisted
      // addresses. A callback name that fails the pattern is dropped without an error status.
      return {
        status: 200,
        contentType: 'application/javascript; charset=utf-8',
        text: browserScript(state.geocodes ?? {}, CALLBACK.test(cb) ? cb : ''),
      };
    },
  },
};

/**
 * Returns a server that is not listening yet, so a caller can look at it before choosing a port
 * with listen. Each call seeds its own state and keeps its own log, overrides and latency, so two
 * instances in one test run do not affect each other. Read state and log from the returned object
 * each time: they are getters, and a reset swaps in new objects, so a reference taken earlier
 * keeps showing the old ones. The pictures option stays off, so an image path with no override
 * gets a 404 here; marker icons have to come from elsewhere.
 */
export function createMapsStandIn() {
  return createStandIn({ name: 'maps', modules: [mapsModule] });
}

/**
 * Resolves once the server accepts connections, and rejects if the port is already taken. The
 * default applies only when port is left out or undefined. The caller gets the stop function
 * alone, so one that passes 0 and needs the chosen port, or wants the state and log, should use
 * createMapsStandIn and its listen method instead. Call stop when done, as the open server keeps
 * the process alive. stop also drops connections that are still open, where Node offers that call,
 * so an idle browser connection does not delay it.
 */
export async function startMapsStandIn(port = PORT) {
  const { stop } = await createMapsStandIn().listen(port);
  return stop;
}

// True only when Node was started with this module as its script, so a test that imports the
// functions opens no port and installs no signal handlers. import.meta.url is a file URL and
// process.argv[1] a plain path, so the URL has to be converted before the two can be equal; a
// space in a folder name, for example, is %20 in the one and a space in the other. The first check
// covers runs without a script, such as node -e, where argv[1] may be missing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // No argument, so this listens on PORT. The top-level await, which works because this is an ES
  // module, holds back the lines below until the server is up. If the port is taken, the rejection
  // ends the process with the error and a failing code, and neither the message nor the signal
  // handlers are reached. stop is kept for end, which is the one place here that closes the
  // server.
  const stop = await startMapsStandIn();
  console.log(`maps stand-in on http://127.0.0.1:${PORT}/maps/api/js`);
  // a stop that fails still ends the process, with the reason and a failing code
  const end = () => { stop().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); }); };
  // A handler for SIGINT, sent by Ctrl+C, switches off Node's default of ending the process, so
  // end has to call process.exit itself; without that call the process would live on for as long
  // as anything kept it busy. The exit waits for stop, so the port is free by the time the process
  // ends with code 0. Pressing Ctrl+C again before that only asks the server to close once more.
  process.on('SIGINT', end);
  // SIGTERM is what kill and many process managers send by default. It shares end with Ctrl+C so
  // that both ways of stopping close the server first and report the same exit codes; without this
  // line the signal would end the process at once, and whoever started it would see a death by
  // signal instead of code 0.
  process.on('SIGTERM', end);
}
