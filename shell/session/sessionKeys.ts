// Local storage keys the session keeps.
export const profileCacheKey = (uid: string) => `zenta_profile_cache_${uid}`;
export const businessCacheKey = (businessId: string) => `zenta_business_cache_${businessId}`;
export const offlineAuthKey = (uid: string) => `zenta_offline_auth_${uid}`;
/** The staff document id; its presence marks a staff session. */
export const STAFF_PHONE_UID_KEY = "zenta_staff_phone_uid";
export const ONBOARDING_COMPLETE_KEY = "zenta_onboarding_complete";
export const IS_LOCKED_KEY = "zenta_is_locked";
export const LANGUAGE_KEY = "zenta_lang";
