// Settings of the services the travel tools and the hotel map reach directly: map tiles,
// driving routes, place photos and the currency-converting server. Kept apart from
// settings.ts so that pages without a map do not carry them.
import { deployment } from '../../../config/deployment.ts';
import { withQuery } from '../../platform/http/index.ts';
import { hostAddress, withTrailingSlash } from './settings.ts';

export const maptileurl: string = hostAddress(deployment.maptileurl);
export const maptileattribution: string = deployment.maptileattribution;
export const directionsurl: string = hostAddress(deployment.directionsurl);
export const placephotourl: string = hostAddress(deployment.placephotourl);
export const converterurl: string = withTrailingSlash(hostAddress(deployment.converterurl));
// Keys of the map service; never shown or logged.
export const mapapikey: string = deployment.secrets.mapapikey;
export const placephotokey: string = deployment.secrets.placephotokey;

/** The tile service of a map (platform/maps MapSetup), with the map key. */
export function mapTiles(): { tileUrl: string; attribution: string } {
  return { tileUrl: withQuery(maptileurl, [['key', mapapikey]]), attribution: maptileattribution };
}
