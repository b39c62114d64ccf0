// The business form's map: a click sets Latitud and Longitud, and a marker
// shows the typed ones. Without this script (or Leaflet) the form still
// takes the two numbers typed. With no tiles, or none reachable, the map is
// a plain ground that still takes clicks.
(function () {
  'use strict';
  const box = document.getElementById('mapa');
  const lat = document.getElementById('campo-latitud');
  const lng = document.getElementById('campo-longitud');
  const L = window.L;
  if (!box || !lat || !lng || !L) return;

  // What the form takes: decimal degrees, a decimal comma too.
  function typed() {
    const a = Number(lat.value.trim().replace(',', '.'));
    const b = Number(lng.value.trim().replace(',', '.'));
    if (!lat.value.trim() || !lng.value.trim() || !isFinite(a) || !isFinite(b)) return null;
    if (Math.abs(a) > 90 || Math.abs(b) > 180) return null;
    return L.latLng(a, b);
  }

  box.hidden = false;
  const map = L.map(box, { zoomControl: false, attributionControl: false });
  L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
  const tiles = box.getAttribute('data-tiles');
  if (tiles) {
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(tiles, {
      maxZoom: 19,
      attribution:
        '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>',
    }).addTo(map);
  }

  let marker = null;
  function show(at) {
    if (!at) {
      if (marker) marker.remove();
      marker = null;
      return;
    }
    if (marker) marker.setLatLng(at);
    else marker = L.marker(at, { alt: 'Lugar del negocio', keyboard: false }).addTo(map);
  }

  const start = typed();
  const center = L.latLng(Number(box.getAttribute('data-lat')), Number(box.getAttribute('data-lng')));
  map.setView(start || center, start ? 16 : 13);
  show(start);

  map.on('click', function (e) {
    const at = e.latlng.wrap();
    lat.value = at.lat.toFixed(6);
    lng.value = at.lng.toFixed(6);
    show(at);
  });
  function follow() {
    const at = typed();
    show(at);
    if (at) map.panTo(at);
  }
  lat.addEventListener('input', follow);
  lng.addEventListener('input', follow);
})();
