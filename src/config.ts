import { pageOrigin } from './platform/origin'

export interface Conf {
  baseUrl: string
  pageUrl: string
  companycode: number
  uploadUrl: string
  debug: boolean
  version: number
  versionios: number
  downAppurl: string
  downAppurlios: string
  default_expire: number
  autoRemoveCache: { count: number; size: number }
  limit: number
}

/** Ends a host setting with "/" so catalogue paths can be appended directly. */
function hostSetting(value: string | undefined, fallback: string): string {
  const host = value && value.trim() ? value.trim() : fallback
  return host.endsWith('/') ? host : `${host}/`
}

const shared = {
  companycode: 16,
  debug: false,
  version: 1,
  versionios: 1,
  downAppurl: '',
  downAppurlios: '',
  default_expire: 60,
  autoRemoveCache: { count: 100000, size: 100000 },
  limit: 16,
}

export function buildConf(isOnline: boolean, env: ImportMetaEnv = import.meta.env): Conf {
  const origin = pageOrigin()
  const uploadUrl = env.VITE_UPLOAD_URL?.trim() || `${origin}upload`
  if (isOnline) {
    return {
      ...shared,
      baseUrl: hostSetting(env.VITE_API_BASE_URL, origin),
      pageUrl: hostSetting(env.VITE_PAGE_URL, origin),
      uploadUrl,
    }
  }
  const other = hostSetting(env.VITE_API_BASE_URL_OTHER, origin)
  return { ...shared, baseUrl: other, pageUrl: `${other}m/`, uploadUrl }
}

/** Selects the environment in use. */
export const is_online = true

export const conf: Readonly<Conf> = Object.freeze(buildConf(is_online))

/** Package settings of the app. */
export const appPackage = Object.freeze({
  versionName: '1.4.9',
  versionCode: 216,
  displayName: 'Zanqo',
  orientation: 'portrait-primary',
  fallbackLocale: 'en',
  permissions: ['camera', 'geolocation'],
})

/** A task wall's H5 host without a trailing "/": the wall's path is appended to it. */
function wallHost(value: string | undefined, fallback: string): string {
  const host = value && value.trim() ? value.trim() : fallback
  return host.replace(/\/+$/, '')
}

/** Settings that are not part of `conf`: other hosts, the cloud-container call and the task walls. */
export const settings = Object.freeze({
  socketHost: import.meta.env.VITE_SOCKET_HOST?.trim() || '',
  h5StartUrl: import.meta.env.VITE_H5_START_URL?.trim() || `${pageOrigin()}#/pages/public/userInfo/userInfo`,
  cloud: {
    region: import.meta.env.VITE_CLOUD_REGION?.trim() || '',
    gatewayId: import.meta.env.VITE_CLOUD_GATEWAY_ID?.trim() || '',
    host: import.meta.env.VITE_CLOUD_HOST?.trim() || '',
  },
  /** The partner task walls; the defaults are the reference server's demo walls. */
  walls: {
    xianwan: {
      url: wallHost(import.meta.env.VITE_XIANWAN_URL, `${pageOrigin()}demo/xianwan`),
      appId: import.meta.env.VITE_XIANWAN_APP_ID?.trim() || '6201',
      appSecret: import.meta.env.VITE_XIANWAN_APP_SECRET?.trim() || 'zanqodemowallkey',
    },
    duoliang: {
      url: wallHost(import.meta.env.VITE_DUOLIANG_URL, `${pageOrigin()}demo/duoliang`),
      mediaId: import.meta.env.VITE_DUOLIANG_MEDIA_ID?.trim() || 'dy_zanqo_demo',
      key: import.meta.env.VITE_DUOLIANG_KEY?.trim() || '5a6e716f64656d6f6b65795f32303236',
    },
  },
})
