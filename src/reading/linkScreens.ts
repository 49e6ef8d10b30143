// Search, photo gallery and outside-link screens.
import { makePlaceholder } from '../core/Placeholder';

export const SearchScreen = makePlaceholder('SearchScreen');
export const SearchScreenSalvetra = makePlaceholder('SearchScreenSalvetra');
export const SearchScreenWebsite = makePlaceholder('SearchScreenWebsite');
export const PhotoGalleryScreen = makePlaceholder('PhotoGalleryScreen');
export const PhotoGalleryDetailScreen = makePlaceholder('PhotoGalleryDetailScreen');
export const PhotoViewPage = makePlaceholder('PhotoViewPage');
export const SocialMediaScreen = makePlaceholder('SocialMediaScreen');
export const SocialMediaScreenSalvetra = makePlaceholder('SocialMediaScreenSalvetra');
export const OthersScreen = makePlaceholder('OthersScreen');
export const OtherScreenWebsite = makePlaceholder('OtherScreenWebsite');
