// Screens of the browsing subsystem, as the route table and tab shells use them.
export { HomeScreen, HomeScreenSalvetra, HomeScreenWebsite } from './HomeScreen';
export { AllCategoriesPostsLists, AllCategoriesPostsListsSalvetra } from './AllCategoriesPostsLists';
export { FavoritePostsScreen, FavoritePostsScreenSalvetra, FavoritePostsScreenWebsite } from './FavoritePostsScreen';
