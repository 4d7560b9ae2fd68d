/** Whether banners may ask for ads: not before the ad network's consent step has answered. */
export type AdsPermission = 'waiting' | 'allowed' | 'refused';
