import { useEffect, useState } from 'react';
import { divIcon, type LatLng, type LatLngLiteral, type Map as LeafletMap } from 'leaflet';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { Location } from '../../../core/account/Location';
import { registry } from '../../../core/app/appRegistry';
import { config } from '../../../core/config';
import { assetUrl } from '../../../core/ui/icons';
import { ownDragAttribute } from '../../../core/ui/sheetDrag';
import { accountControllerKey } from '../../account/presentation/AccountController';
import { MapTileModule } from '../MapTileModule';
import './profile.css';

export const mapCentre: LatLngLiteral = { lat: 35.699225, lng: 51.407583 };
export const mapInitialZoom = 12;
export const mapMaxZoom = 18;
export const tileUrlTemplate = `${config.mapTilesBaseUrl}/{z}/{x}/{y}.png`;
/** OpenStreetMap's tile policy asks for this credit, linked to its copyright page, on every map. */
export const tileAttribution =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
export const mapTexts = { zoomIn: 'بزرگ‌نمایی', zoomOut: 'کوچک‌نمایی' } as const;
/** Tile keys last two hours; an open map takes a fresh one well before. */
const tileKeyRenewMs = 60 * 60_000;

/**
 * The tile URL with the service's short-lived key (image requests carry no bearer token); null until
 * the key is there. Without one the map stays grey but still takes taps.
 */
function useTileUrl(): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      MapTileModule.getTileAccess
        .call()
        .then(({ data }) => {
          if (live && data.key) setUrl(`${tileUrlTemplate}?key=${encodeURIComponent(data.key)}`);
        })
        .catch(() => undefined);
    void load();
    const timer = setInterval(() => void load(), tileKeyRenewMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return url;
}

export const markerName = 'محل انتخاب‌شده روی نقشه';

const markerIcon = divIcon({
  className: 'map-picker__marker-box',
  // Named for a screen reader; it takes no keys or taps itself (a tap on the map moves it).
  html: `<span class="map-picker__marker" role="img" aria-label="${markerName}" style="background-color: var(--ion-color-primary); -webkit-mask: url('${assetUrl('assets/icons/map-smile.svg')}') center / contain no-repeat; mask: url('${assetUrl('assets/icons/map-smile.svg')}') center / contain no-repeat;"></span>`,
  iconSize: [36, 36],
  // The pin's tip stands on the tapped point.
  iconAnchor: [18, 34],
});

/**
 * The map of the address sheet, always opening on central Tehran: a tap puts the marker there and
 * becomes the sheet's picked point; each tap moves it.
 */
export default function MapPicker() {
  const [point, setPoint] = useState<LatLngLiteral | null>(null);
  const tileUrl = useTileUrl();

  const onTap = (tapped: LatLng) => {
    setPoint(tapped);
    // Zoomed out, the world repeats side by side: the marker stays where the tap was, and the point
    // kept is the same place on the real world.
    const place = tapped.wrap();
    registry.find(accountControllerKey).setPickedLocation(new Location(place.lat, place.lng));
  };

  return (
    // Its drags pan the map; they never move the sheet it stands in.
    <div className="map-picker" dir="ltr" data-testid="map-picker" {...{ [ownDragAttribute]: '' }}>
      <MapContainer
        center={mapCentre}
        zoom={mapInitialZoom}
        maxZoom={mapMaxZoom}
        attributionControl={false}
        zoomControl={false}
      >
        <ZoomControl
          position="topleft"
          zoomInTitle={mapTexts.zoomIn}
          zoomInText="+"
          zoomOutTitle={mapTexts.zoomOut}
          zoomOutText="−"
        />
        <AttributionControl position="bottomright" prefix={false} />
        {tileUrl && <TileLayer url={tileUrl} maxZoom={mapMaxZoom} attribution={tileAttribution} />}
        <TapListener onTap={onTap} />
        <KeepSized />
        {point && <Marker position={point} icon={markerIcon} interactive={false} keyboard={false} />}
      </MapContainer>
    </div>
  );
}

function TapListener({ onTap }: { onTap: (point: LatLng) => void }) {
  useMapEvents({ click: (event) => onTap(event.latlng) });
  return null;
}

/** The sheet grows into place after the map is built; the map follows its box's size. */
function KeepSized() {
  const map: LeafletMap = useMap();
  useEffect(() => {
    const container = map.getContainer();
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}
