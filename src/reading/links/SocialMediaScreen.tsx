import { SOCIAL_SITES, SocialMediaScreenBase } from './SocialMediaScreenBase';

export const SocialMediaScreen = () => <SocialMediaScreenBase site={SOCIAL_SITES.blog} />;
export const SocialMediaScreenSalvetra = () => <SocialMediaScreenBase site={SOCIAL_SITES.health} />;
