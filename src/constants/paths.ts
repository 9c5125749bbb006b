// Server paths, each joined to the base address named beside it.

// DOMAIN_POMURIN: delivery API.
export const URL_TYPE_API_C02001 = '/pi/d1/startUp.do';
export const URL_TYPE_API_C02002 = '/yuramo/d1/modifyDevice.do';
export const URL_TYPE_API_C02003 = '/yuramo/d1/mailmagazine/optInOut.do';
export const URL_TYPE_API_C02005 = '/yuramo/d1/mailmagazine/regInfo.do';
export const URL_TYPE_API_C02006 = '/yuramo/d1/mailmagazine/configInfo.do';
export const URL_TYPE_API_C02007 = '/yuramo/d1/mailmagazine/optinUrl.do';
export const URL_TYPE_API_C02009 = '/yuramo/d1/mailmagazine/mailDetail.do';
export const URL_TYPE_API_C02012 = '/yuramo/d1/mailmagazine/mailListAll.do';
export const URL_TYPE_API_C02013 = '/yuramo/d1/mailmagazine/modifyPush.do';
export const URL_TYPE_API_C02014 = '/yuramo/d1/loginId.do';
export const URL_TYPE_API_C02016 = '/yuramo/d1/mailmagazine/teidenOptin.do';

// DOMAIN_WWW: maker's web API.
export const URL_TYPE_API_B0315 = '/a/api/v1/device/transitionGet.do';
export const URL_TYPE_API_B0316 = '/a/api/v1/device/transitionSet.do';
export const URL_TYPE_API_B0317 = '/a/api/v1/mail/mailListOpt.do';
export const URL_TYPE_API_B0318 = '/a/api/v1/mail/mailOperationLog.do';

// DOMAIN_PERUKA: membership portal API.
export const URL_TYPE_API_PERUKA_CHECK_STATUS = '/vuzazerovu/api/checkStatus.do';
export const URL_TYPE_API_PERUKA_LOGIN = '/vuzazerovu/api/login.do';
export const URL_TYPE_API_PERUKA_POINT_INFO = '/vuzazerovu/pointinfo/pointInfo.do';

/** DOMAIN_YURAMO_HTTPS: the banner settings file. */
export const URL_TYPE_PERUKA_BANNER_SETTING = '/app/yuramo/reactNative/perukaBannerSetting.json';

/** DOMAIN_WWW: the power-outage area page; the caller appends the member id. */
export const URL_TYPE_TEIDEN_BROWSER = '/a/sys/teidenml/area_app/index.html?member_id=';
