// Build settings of the edition: salts, keys, hosts and credentials of outside services.
// They are shared by the app and the local cloud, which must agree on them. A production
// build replaces this module's values; they are never shown or logged.

export interface AppSettings {
  /** Appended to a request's JSON before its token digest. */
  apiTokenSalt: string;
  /** Appended to the timestamp before the body-key digest. */
  apiDataSalt: string;
  /** Appended to a password before its digest. */
  passwordSalt: string;
  /** 16 ASCII bytes: AES key and IV of the stored user, IV of request bodies. */
  storedUserKey: string;
  /** Constant mixed into the signature of cloud-service proxy requests. */
  signingConstant: string;
  /** Access token of the weather service: 16 lower-case letters and digits. */
  weatherToken: string;
  /** Cookie of the Bluetooth provisioning handshake: a fixed six-digit integer, the same on every run. */
  bluetoothCookie: number;
  /** Code that opens the hidden debug mode. */
  debugAccessCode: string;
  /** Scheme and host prefixes that, with a cluster's sub-host, form its addresses. */
  appHostScheme: string;
  appHostPrefix: string;
  deviceGatewayHostPrefix: string;
  deviceUdpHostPrefix: string;
  wechatAppId: string;
  /** Base address of the WeChat official-account API. */
  wechatApiHost: string;
  /** Scheme, host and port of the user-manual server that the ARV product QR codes link to. */
  userManualOrigin: string;
  /** Empty leaves the WeChat article call off. */
  wechatAppSecret: string;
  /** The nationwide customer-service number as shown (digits grouped), and its dial address. */
  customerServiceHotline: string;
  customerServiceDialUrl: string;
  /** The public website-filing lookup site, opened from the about page. */
  filingLookupUrl: string;
}

export const appSettings: AppSettings = {
  apiTokenSalt: 'k7#vq2m!x9p@w4zd',
  apiDataSalt: 'r3$ty8n&c1f%h6jb',
  passwordSalt: 'p0w*s5l^t2q',
  storedUserKey: 'CvAcUsr2026Key!6',
  signingConstant: 'cv-panel-3f9a1c7e52',
  weatherToken: 'cvweather2026loc',
  bluetoothCookie: 583917,
  debugAccessCode: '~^~',
  // The local cloud speaks plain HTTP on its own origin: the cluster's sub-host is host:port.
  appHostScheme: 'http',
  appHostPrefix: '',
  deviceGatewayHostPrefix: 'gw.',
  deviceUdpHostPrefix: 'hb.',
  wechatAppId: 'wx0000000000000000',
  wechatApiHost: 'https://api.weixin.qq.com',
  userManualOrigin: 'https://manual.calmvane.com',
  wechatAppSecret: '',
  customerServiceHotline: '400 820 2026',
  customerServiceDialUrl: 'tel:4008202026',
  filingLookupUrl: 'https://beian.miit.gov.cn/',
};
