// Screens of the browsing subsystem, as the route table and tab shells use them.
import { makePlaceholder } from '../core/Placeholder';

export const HomeScreen = makePlaceholder('HomeScreen');
export const HomeScreenWebsite = makePlaceholder('HomeScreenWebsite');
export const HomeScreenSalvetra = makePlaceholder('HomeScreenSalvetra');
export const AllCategoriesPostsLists = makePlaceholder('AllCategoriesPostsLists');
export const AllCategoriesPostsListsSalvetra = makePlaceholder('AllCategoriesPostsListsSalvetra');
export const FavoritePostsScreen = makePlaceholder('FavoritePostsScreen');
export const FavoritePostsScreenSalvetra = makePlaceholder('FavoritePostsScreenSalvetra');
export const FavoritePostsScreenWebsite = makePlaceholder('FavoritePostsScreenWebsite');
