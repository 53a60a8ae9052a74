// Per-deployment settings: the one file to edit for another server or agency.
// An empty host ("") means the server that serves the pages, which is how the local
// build runs against the stand-in server.
export interface Deployment {
  /** App type of the build: "b2b", "b2c", "b2e" or "dynamic". */
  apptype: string;
  /** Site key: names the stored-credential keys and switches site-specific behaviour. */
  whichsite: string;
  /** Application server (BASE_URL); must end in "/". */
  appServer: string;
  /** Offers feed page (updatesurl). */
  updatesurl: string;
  /** Static server of the airline logos. */
  logoHost: string;
  fromEmail: string;
  fromName: string;
  mobileSite: string;
  shareImage: string;
  agencyPhone: string;
  pushSenderNumber: string;
  pushApplicationCode: string;
  packageId: string;
  /** Hosts whose plain-http addresses the app accepts (the local stand-in server). */
  httpHosts: string[];
  /** Further hosts the pages may reach (gateway, map and chart services). */
  extraHosts: string[];
  /** Map tiles: an address template with {z}, {x} and {y}, and the attribution the tiles ask for. */
  maptileurl: string;
  maptileattribution: string;
  /** Driving routes: start, end and mode give the path and its steps. */
  directionsurl: string;
  /** Place photos by photo reference. */
  placephotourl: string;
  /** The currency-converting server; its dispatch.jsp is appended. */
  converterurl: string;
  /** Values agreed with the server; never shown or logged. */
  secrets: {
    nonce: string;
    topupNonce: string;
    balanceApiKey: string;
    guestPassword: string;
    b2cguesttoken: string;
    /** The API key of the deposit booking credentials (lower-case letters). */
    bookingApiKey: string;
    /** Keys of the map service: the map pages' and the place photos'. */
    mapapikey: string;
    placephotokey: string;
  };
}

export const deployment: Deployment = {
  apptype: 'b2b',
  whichsite: 'orvantaonline',
  appServer: '',
  updatesurl: '/orvanta-updates.jsp',
  logoHost: '/logos/',
  fromEmail: 'no-reply@orvanta.test',
  fromName: 'Orvanta',
  mobileSite: 'https://m.orvanta.test/',
  shareImage: '/saasimages/saas_orvantab2b.jpg',
  agencyPhone: '+91 11 4567 8900',
  pushSenderNumber: '482019374561',
  pushApplicationCode: 'ORV-B2B-7A3F',
  packageId: 'test.orvanta.b2b',
  httpHosts: ['127.0.0.1', 'localhost'],
  extraHosts: [],
  maptileurl: '/mapservice/tiles?z={z}&x={x}&y={y}',
  maptileattribution: 'Map tiles: Orvanta stand-in',
  directionsurl: '/mapservice/directions',
  placephotourl: '/mapservice/placephoto',
  converterurl: '/converter/',
  secrets: {
    nonce: '48213',
    topupNonce: '4821.37465019283',
    balanceApiKey: 'qrvkdtmz',
    guestPassword: 'Gst7Orv42',
    b2cguesttoken: 'b2c-guest-7f3a9c21',
    bookingApiKey: 'qrlbookm',
    mapapikey: 'orv-map-5c1e0a77',
    placephotokey: 'orv-photo-93d2b4e8',
  },
};
