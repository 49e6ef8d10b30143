// Search, photo gallery and outside-link screens, as the route table and tab shells use them.
export { SearchScreen, SearchScreenSalvetra, SearchScreenWebsite } from './search/SearchScreen';
export { PhotoGalleryScreen } from './gallery/PhotoGalleryScreen';
export { PhotoGalleryDetailScreen } from './gallery/PhotoGalleryDetailScreen';
export { PhotoViewPage } from './gallery/PhotoViewPage';
export { SocialMediaScreen, SocialMediaScreenSalvetra } from './links/SocialMediaScreen';
export { OthersScreen, OtherScreenWebsite } from './links/OthersScreen';
