// The map tiles of the settings as a map wants them: the address template with the map
// key, and the attribution. Apart from settings.ts so that pages without a map do not carry it.
import { withQuery } from '../../platform/http/index.ts';
import { mapapikey, maptileattribution, maptileurl } from './settings.ts';

export function mapTiles(): { tileUrl: string; attribution: string } {
  return { tileUrl: withQuery(maptileurl, [['key', mapapikey]]), attribution: maptileattribution };
}
