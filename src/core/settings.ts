// Every deployment value in one place. Expo inlines EXPO_PUBLIC_* variables at
// build time, so each one is read by its literal name. The defaults describe
// the embedded demo, which needs no cloud account.
import { Platform } from 'react-native';

import { bundledDemoOrigin } from '../platform/demoPictures';

const env = {
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
  FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
  FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
  FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
  FIREBASE_IOS_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID,
  FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
  FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
  FIREBASE_WEB_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
  FIREBASE_WEB_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
  FIREBASE_WEB_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN,
  FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  DEMO_CONTENT_URL: process.env.EXPO_PUBLIC_DEMO_CONTENT_URL,
  DEMO_ASSET_ORIGIN: process.env.EXPO_PUBLIC_DEMO_ASSET_ORIGIN,
  ALGOLIA_APP_ID: process.env.EXPO_PUBLIC_ALGOLIA_APP_ID,
  ALGOLIA_SEARCH_KEY: process.env.EXPO_PUBLIC_ALGOLIA_SEARCH_KEY,
  SPLASH_BANNER_URL: process.env.EXPO_PUBLIC_SPLASH_BANNER_URL,
  BLOG_IMAGE_HOST_URL: process.env.EXPO_PUBLIC_BLOG_IMAGE_HOST_URL,
  BLOG_SITE_BASE_URL: process.env.EXPO_PUBLIC_BLOG_SITE_BASE_URL,
  ARTICLE_IMAGE_HOSTS: process.env.EXPO_PUBLIC_ARTICLE_IMAGE_HOSTS,
  VIDEO_EMBED_HOST: process.env.EXPO_PUBLIC_VIDEO_EMBED_HOST,
  SELF_HEALTH_HEADER_IMAGE_URL: process.env.EXPO_PUBLIC_SELF_HEALTH_HEADER_IMAGE_URL,
  ABOUT_DOCTOR_IMAGE_URL: process.env.EXPO_PUBLIC_ABOUT_DOCTOR_IMAGE_URL,
  PRINCIPLES_PORTRAIT_URL: process.env.EXPO_PUBLIC_PRINCIPLES_PORTRAIT_URL,
  PRINCIPLES_IMAGE_HOSTS: process.env.EXPO_PUBLIC_PRINCIPLES_IMAGE_HOSTS,
  SOCIAL_LINKS: process.env.EXPO_PUBLIC_SOCIAL_LINKS,
};

const given = (v: string | undefined): string | undefined => (v && v.trim() !== '' ? v.trim() : undefined);
const list = (v: string | undefined): string[] | undefined =>
  given(v)
    ?.split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** Project id of the embedded demo; the "demo-" prefix marks a project that needs no account. */
export const DEMO_PROJECT_ID = 'demo-tavisht-meko';

export const firebaseProjectId = given(env.FIREBASE_PROJECT_ID) ?? DEMO_PROJECT_ID;
export const firestoreEmulatorHost = given(env.FIRESTORE_EMULATOR_HOST);

/** Where the content comes from: a cloud project, an emulator, or the embedded demo. */
export type ContentSource = 'cloud' | 'emulator' | 'embedded';
export const contentSource: ContentSource = firestoreEmulatorHost
  ? 'emulator'
  : firebaseProjectId.startsWith('demo-')
    ? 'embedded'
    : 'cloud';

export const firebaseSettings = {
  projectId: firebaseProjectId,
  storageBucket: given(env.FIREBASE_STORAGE_BUCKET) ?? `${firebaseProjectId}.appspot.com`,
  messagingSenderId: given(env.FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000',
  android: {
    apiKey: given(env.FIREBASE_ANDROID_API_KEY) ?? 'demo-android-api-key',
    appId: given(env.FIREBASE_ANDROID_APP_ID) ?? '1:000000000000:android:0000000000000000000000',
  },
  ios: {
    apiKey: given(env.FIREBASE_IOS_API_KEY) ?? 'demo-ios-api-key',
    appId: given(env.FIREBASE_IOS_APP_ID) ?? '1:000000000000:ios:0000000000000000000000',
    androidClientId: given(env.FIREBASE_IOS_ANDROID_CLIENT_ID) ?? 'demo-android-client-id',
    iosClientId: given(env.FIREBASE_IOS_CLIENT_ID) ?? 'demo-ios-client-id',
    iosBundleId: given(env.FIREBASE_IOS_BUNDLE_ID) ?? 'com.tavishtmeko.deduzer',
  },
  web: {
    apiKey: given(env.FIREBASE_WEB_API_KEY) ?? 'demo-web-api-key',
    appId: given(env.FIREBASE_WEB_APP_ID) ?? '1:000000000000:web:0000000000000000000000',
    authDomain: given(env.FIREBASE_WEB_AUTH_DOMAIN) ?? `${firebaseProjectId}.firebaseapp.com`,
  },
};

/**
 * Origin that serves the demo's images and content file: the page's own origin
 * in a browser, the app's own copy of the bundled pictures on a device.
 */
export function demoAssetOrigin(): string {
  const set = given(env.DEMO_ASSET_ORIGIN);
  if (set) return set.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return bundledDemoOrigin() ?? 'http://localhost:8081';
}

const demoHost = (): string => {
  try {
    return new URL(demoAssetOrigin()).hostname;
  } catch {
    return 'localhost';
  }
};

/** Address of the demo content file, for the web build. */
export function demoContentUrl(): string {
  return given(env.DEMO_CONTENT_URL) ?? `${demoAssetOrigin()}/content.json`;
}

export const algolia = {
  appId: given(env.ALGOLIA_APP_ID),
  searchKey: given(env.ALGOLIA_SEARCH_KEY),
};

/** Host name of YouTube as written in embed addresses. */
export const videoEmbedHost = given(env.VIDEO_EMBED_HOST) ?? 'www.youtube.com';

/** Scheme and host of the blog's public web address, no trailing slash. */
export const blogSiteBaseUrl = (given(env.BLOG_SITE_BASE_URL) ?? 'https://blog.tavishtmeko.example').replace(/\/+$/, '');

const demoImage = (path: string) => `${demoAssetOrigin()}/demo${path}`;

export function splashBannerUrl(): string {
  return given(env.SPLASH_BANNER_URL) ?? demoImage('/images/banners/flash_screen.webp');
}

/** Scheme and host of the blog's image host; category header paths are appended. */
export function blogImageHostUrl(): string {
  return (given(env.BLOG_IMAGE_HOST_URL) ?? `${demoAssetOrigin()}/demo/images`).replace(/\/+$/, '');
}

export function selfHealthHeaderImageUrl(): string {
  return given(env.SELF_HEALTH_HEADER_IMAGE_URL) ?? demoImage('/images/Selfhealth.webp');
}

export function aboutDoctorImageUrl(): string {
  return given(env.ABOUT_DOCTOR_IMAGE_URL) ?? demoImage('/images/about-doctor.webp');
}

export function principlesPortraitUrl(): string {
  return given(env.PRINCIPLES_PORTRAIT_URL) ?? demoImage('/images/principles-portrait.webp');
}

/** Image hosts of the three related sites, a named S3 bucket, and the generic S3 host. */
export function articleImageHosts(): string[] {
  return (
    list(env.ARTICLE_IMAGE_HOSTS) ?? [
      demoHost(),
      'images.salvetra.example',
      'images.velamor.example',
      'tavisht-media.s3.amazonaws.com',
      's3.amazonaws.com',
    ]
  );
}

/** The article hosts with the first replaced by the website site's image host. */
export function principlesImageHosts(): string[] {
  return list(env.PRINCIPLES_IMAGE_HOSTS) ?? ['images.tavishtmeko-in.example', ...articleImageHosts().slice(1)];
}

export type SocialTile = 'facebook.png' | 'instagram.png' | 'twitter.png' | 'youtube.png';
export type SocialLinks = Record<'blog' | 'health', Record<SocialTile, string>>;

const DEFAULT_SOCIAL_LINKS: SocialLinks = {
  blog: {
    'facebook.png': 'https://www.facebook.com/velamor.tavishtmeko.example',
    'instagram.png': 'https://www.instagram.com/velamor.tavishtmeko.example',
    'twitter.png': 'https://twitter.com/tavishtmeko_example',
    'youtube.png': 'https://www.youtube.com/@velamor-tavishtmeko-example',
  },
  health: {
    'facebook.png': 'https://www.facebook.com/salvetra.example',
    'instagram.png': 'https://www.instagram.com/salvetra.example',
    'twitter.png': 'https://twitter.com/salvetra_example',
    'youtube.png': 'https://www.youtube.com/@salvetra-example',
  },
};

type GivenLinks = Partial<Record<'blog' | 'health', Partial<Record<SocialTile, unknown>>>>;

/** Given links over the defaults; a value that is not a JSON object of texts is reported and left out. */
export function parseSocialLinks(raw: string | undefined): SocialLinks {
  const text = given(raw);
  if (!text) return DEFAULT_SOCIAL_LINKS;
  let parsed: GivenLinks = {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object') parsed = value as GivenLinks;
    else console.warn('EXPO_PUBLIC_SOCIAL_LINKS is not a JSON object; the default links stand');
  } catch (e) {
    console.warn('EXPO_PUBLIC_SOCIAL_LINKS is not valid JSON; the default links stand', e);
  }
  const pick = (site: 'blog' | 'health') => {
    const out = { ...DEFAULT_SOCIAL_LINKS[site] };
    const own = parsed[site];
    if (own && typeof own === 'object') {
      for (const tile of Object.keys(out) as SocialTile[]) {
        const v = own[tile];
        if (typeof v === 'string' && v.trim() !== '') out[tile] = v.trim();
      }
    }
    return out;
  };
  return { blog: pick('blog'), health: pick('health') };
}

/** Links of the social tiles, keyed by site and tile asset name (JSON in EXPO_PUBLIC_SOCIAL_LINKS). */
export const socialLinks: SocialLinks = parseSocialLinks(env.SOCIAL_LINKS);
