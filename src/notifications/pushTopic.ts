/** The messaging topic every installed app subscribes to; announcements are sent to it. */
export const PUSH_TOPIC = 'velamor_tavisht_meko_umbrella_app_notification';
