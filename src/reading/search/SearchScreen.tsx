import { EmptySearchPage, SEARCH_SITES, SearchScreenBase } from './SearchScreenBase';

export const SearchScreen = () => <SearchScreenBase site={SEARCH_SITES.blog} />;
export const SearchScreenSalvetra = () => <SearchScreenBase site={SEARCH_SITES.health} />;
export const SearchScreenWebsite = () => <EmptySearchPage />;
