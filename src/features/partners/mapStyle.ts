/** One rule of the base map style, in the map service's JSON style form. */
export interface MapStyleRule {
  /**
   * Left out, the rule covers every kind of feature, as the first three rules do to lay down the
   * base colours.
   */
  featureType?: string;
  /**
   * Left out, the rule covers geometry and labels alike, which is how one poi rule and one transit
   * rule hide the whole group.
   */
  elementType?: string;
  stylers: Record<string, string | number>[];
}

export const MAP_STYLE_NAME = 'Styled Map';
/**
 * The partners screen passes this both as the style's id and as the map type to start with, so the
 * two uses have to agree for the map to open in this style.
 */
export const MAP_STYLE_ID = 'map_style';

/**
 * One array shared by reference by every rule that hides something, across calls too, so changing
 * it in place would alter them all.
 */
const off = [{ visibility: 'off' }];
/**
 * Builds a fresh array on each call, unlike the shared one above.
 */
const colour = (c: string) => [{ color: c }];

/** A muted sepia base map: no points of interest, transit or road icons to distract. */
export function getStyles(): MapStyleRule[] {
  // Order matters: broad rules come first and narrower ones refine them. Road geometry starts as
  // #f5f1e6, highways then take #f8c967, and controlled-access highways end as #e98d58. Moving the
  // plain road rule below these would paint them all alike.
  return [
    { elementType: 'geometry', stylers: colour('#ebe3cd') },
    { elementType: 'labels.text.fill', stylers: colour('#523735') },
    { elementType: 'labels.text.stroke', stylers: colour('#f5f1e6') },
    { featureType: 'administrative', elementType: 'geometry', stylers: off },
    { featureType: 'administrative', elementType: 'geometry.stroke', stylers: colour('#c9b2a6') },
    {
      featureType: 'administrative.land_parcel',
      elementType: 'geometry.stroke',
      stylers: colour('#dcd2be'),
    },
    {
      featureType: 'administrative.land_parcel',
      elementType: 'labels.text.fill',
      stylers: colour('#ae9e90'),
    },
    { featureType: 'landscape.natural', elementType: 'geometry', stylers: colour('#dfd2ae') },
    { featureType: 'poi', stylers: off },
    { featureType: 'poi', elementType: 'geometry', stylers: colour('#dfd2ae') },
    { featureType: 'poi', elementType: 'labels.text.fill', stylers: colour('#93817c') },
    { featureType: 'poi.park', elementType: 'geometry.fill', stylers: colour('#a5b076') },
    { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: colour('#447530') },
    { featureType: 'road', elementType: 'geometry', stylers: colour('#f5f1e6') },
    { featureType: 'road', elementType: 'labels.icon', stylers: off },
    { featureType: 'road.arterial', elementType: 'geometry', stylers: colour('#fdfcf8') },
    { featureType: 'road.highway', elementType: 'geometry', stylers: colour('#f8c967') },
    { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: colour('#e9bc62') },
    {
      featureType: 'road.highway.controlled_access',
      elementType: 'geometry',
      stylers: colour('#e98d58'),
    },
    {
      featureType: 'road.highway.controlled_access',
      elementType: 'geometry.stroke',
      stylers: colour('#db8555'),
    },
    { featureType: 'road.local', elementType: 'labels.text.fill', stylers: colour('#806b63') },
    { featureType: 'transit', stylers: off },
    { featureType: 'transit.line', elementType: 'geometry', stylers: colour('#dfd2ae') },
    { featureType: 'transit.line', elementType: 'labels.text.fill', stylers: colour('#8f7d77') },
    { featureType: 'transit.line', elementType: 'labels.text.stroke', stylers: colour('#ebe3cd') },
    { featureType: 'transit.station', elementType: 'geometry', stylers: colour('#dfd2ae') },
    { featureType: 'water', elementType: 'geometry.fill', stylers: colour('#b9d3c2') },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: colour('#92998d') },
  ];
}
